import type { Scanner } from "../types.ts";

/** The barcode scanner over the camera. */
export function createCameraScanner(): Scanner {
  return {
    prepare() {},
    scan: async () => ({ ok: false, error: "No camera scanner in this build" }),
    abort() {},
  };
}
