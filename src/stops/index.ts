import type { Catalogue } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";

/** The screens of this part of the guide, built from the catalogue. */
export function stopScreens(_catalogue: Catalogue): ScreenDefinition[] {
  return [];
}
