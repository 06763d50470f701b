import type { AssetCatalogue } from "./catalogue.ts";
import type { Output } from "./output.ts";

export async function generatePictures(_catalogue: AssetCatalogue, _out: Output): Promise<void> {}
