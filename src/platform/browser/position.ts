import type { PositionService } from "../types.ts";

/** The position service over the browser's geolocation. */
export function createGeolocationService(): PositionService {
  return {
    request(_options, answer) {
      answer({ ok: false, failure: "unavailable" });
    },
  };
}
