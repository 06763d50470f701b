import type { StreetMapProvider } from "../types.ts";

/** The street-map service over Leaflet, loaded on demand. */
export function createLeafletProvider(): StreetMapProvider {
  return {
    bringUp: async () => false,
    current: () => null,
  };
}
