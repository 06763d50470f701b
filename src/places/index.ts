import type { Catalogue } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import { placeScreenDefinition } from "./place-screen.ts";

/** The screens of the places that QR codes and near-me markers name, in catalogue order. */
export function screens(catalogue: Catalogue): ScreenDefinition[] {
  return catalogue.screenNames().flatMap((name) => {
    const screen = catalogue.placeScreen(name);
    return screen ? [placeScreenDefinition(catalogue, screen)] : [];
  });
}
