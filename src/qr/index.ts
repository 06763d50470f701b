import type { Catalogue } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { scanScreen } from "./scan-screen.ts";

export { SCAN_PICTURE, scanFailedMessage } from "./scan-screen.ts";

/** The screens of this part of the guide, built from the catalogue: the two scan screens. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  return [scanScreen(catalogue, "pt"), scanScreen(catalogue, "en")];
}
