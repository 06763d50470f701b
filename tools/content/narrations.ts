import type { AssetCatalogue } from "./catalogue.ts";
import type { Output } from "./output.ts";

export async function generateNarrations(_catalogue: AssetCatalogue, _out: Output): Promise<void> {}
