import type { Fault } from "./fault";

/** Checks the pictures, sounds and drawings under `root`; a placeholder until that check lands. */
export async function checkAssets(_root: string): Promise<Fault[]> {
  return [];
}
