import type { StreetMapProvider, StreetMapService } from "../types.ts";
import { forgetVisit } from "./visit-traces.ts";

/** What the provider needs of the browser; replaced in tests. */
export interface StreetMapSources {
  online(): boolean; // whether the browser believes it has a network
  load(): Promise<StreetMapService>; // loads the map library and makes the service
}

const browserSources: StreetMapSources = {
  online: () => globalThis.navigator?.onLine !== false,
  // Leaflet and its stylesheet come in a chunk of their own, fetched only from here.
  load: () => import("./leaflet-map.ts").then(({ createLeafletService }) => createLeafletService()),
};

/**
 * The street-map service over Leaflet, loaded on demand. Each bring-up decides afresh: the
 * service counts as available only when the browser is online and the library has loaded.
 */
export function createLeafletProvider(
  sources: StreetMapSources = browserSources,
): StreetMapProvider {
  let service: StreetMapService | null = null;
  let bringing: Promise<boolean> = Promise.resolve(false);
  let latest = 0;
  let failed = false;

  async function bringUp(): Promise<boolean> {
    const mine = ++latest;
    if (!sources.online()) {
      service = null;
      failed = false;
      return false;
    }
    try {
      const loaded = await sources.load();
      if (mine === latest) {
        service = loaded;
        failed = false;
      }
    } catch (error) {
      if (mine === latest) {
        service = null;
        failed = true;
      }
      console.warn("The street map could not be loaded", error);
    }
    return service !== null;
  }

  return {
    bringUp() {
      bringing = bringUp();
      return bringing;
    },
    settled: () => bringing.then(() => service),
    failed: () => failed,
    forget: forgetVisit,
  };
}
