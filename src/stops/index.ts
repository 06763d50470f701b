import { type Catalogue, filesAhead } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { stopScreenDefinition } from "./stop-screen.ts";

/** The route stop and QR stop screens of the catalogue, in catalogue order. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  return catalogue.screenNames().flatMap((name) => {
    const screen = catalogue.stopScreen(name);
    if (!screen) return [];
    return [
      { ...stopScreenDefinition(screen, catalogue), ahead: () => filesAhead(catalogue, name) },
    ];
  });
}
