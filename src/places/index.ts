import { type Catalogue, LANGS } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { placeScreenDefinition } from "./place-screen.ts";

/**
 * The screens of the places that QR codes and near-me markers name, in catalogue order: each
 * place's variant in every language, as `catalogue.placeScreen` knows them; then the marker
 * screens of the stops whose QR place shows the same record.
 */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  const definitions: ScreenDefinition[] = [];
  for (const place of catalogue.data.places ?? []) {
    for (const lang of LANGS) definitions.push(placeScreenDefinition(catalogue, place, lang));
  }
  for (const [alias, place] of catalogue.placeAliases) {
    for (const lang of LANGS)
      definitions.push(placeScreenDefinition(catalogue, place, lang, alias));
  }
  return definitions;
}
