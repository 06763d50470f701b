import { loadCatalogue } from "./catalogue/index.ts";
import type { Platform } from "./platform/types.ts";
import type { ScreenDefinition } from "./shell/index.ts";

/**
 * The screens that are built from the catalogue. Loaded after the start screen is shown,
 * so that none of this is in the first bundle.
 */
export async function catalogueScreens(platform: Platform): Promise<ScreenDefinition[]> {
  const catalogue = await loadCatalogue(platform.fetchJson);
  void catalogue;
  return [];
}
