// The pan-and-zoom component loads with the route map, never at start-up.
import type { PanzoomObject, PanzoomOptions } from "@panzoom/panzoom";

/** The component's factory. */
export type PanzoomFactory = (
  elem: HTMLElement | SVGElement,
  options?: PanzoomOptions,
) => PanzoomObject;

let loaded: Promise<PanzoomFactory> | null = null;

/**
 * Loads the pan-and-zoom component. Once it has loaded, the same settled promise is given
 * again: asking the module loader anew would cost the map's build a task.
 */
export function loadPanzoom(): Promise<PanzoomFactory> {
  if (!loaded) {
    const loading = import("@panzoom/panzoom").then(({ default: panzoom }) => panzoom);
    loaded = loading;
    // A load that failed is tried again by the next build.
    loading.catch(() => {
      if (loaded === loading) loaded = null;
    });
  }
  return loaded;
}
