// The pan-and-zoom component loads with the route map, never at start-up.
import type { PanzoomObject, PanzoomOptions } from "@panzoom/panzoom";

/** The component's factory. */
export type PanzoomFactory = (
  elem: HTMLElement | SVGElement,
  options?: PanzoomOptions,
) => PanzoomObject;

/** Loads the pan-and-zoom component. */
export function loadPanzoom(): Promise<PanzoomFactory> {
  return import("@panzoom/panzoom").then((m) => m.default);
}
