import { aboutScreens } from "./about/index.ts";
import { loadCatalogue } from "./catalogue/index.ts";
import { nearMeScreens } from "./nearme/index.ts";
import type { Platform } from "./platform/types.ts";
import { qrScreens } from "./qr/index.ts";
import { routeScreens } from "./routemap/index.ts";
import type { ScreenDefinition } from "./shell/index.ts";
import { stopScreens } from "./stops/index.ts";

/**
 * The screens that are built from the catalogue. Loaded after the start screen is shown,
 * so that none of this is in the first bundle.
 */
export async function catalogueScreens(platform: Platform): Promise<ScreenDefinition[]> {
  const catalogue = await loadCatalogue(platform.fetchJson);
  return [
    ...routeScreens(catalogue),
    ...stopScreens(catalogue),
    ...nearMeScreens(catalogue),
    ...qrScreens(catalogue),
    ...aboutScreens(catalogue),
  ];
}
