import { type Catalogue, LANGS } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { scanScreen } from "./scan-screen.ts";

/** The screens of this part of the guide, built from the catalogue: a scan screen per language. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  return LANGS.map((lang) => scanScreen(catalogue, lang));
}
