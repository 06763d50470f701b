import type { ScanAnswer, Scanner } from "../types.ts";

const CANCELLED: ScanAnswer = { ok: true, text: "", format: "", cancelled: true };

/**
 * A scanner whose code (camera view, frame loop, overlay styles) loads on its first use, so
 * that the start-up bundle does not carry it. A scan cancelled while that code loads answers
 * as cancelled; a load that fails answers as a failed scan, and the next use tries again.
 */
export function createLazyScanner(load: () => Promise<Scanner>): Scanner {
  let loading: Promise<Scanner> | null = null;
  let loaded: Scanner | null = null;
  let aborts = 0; // counts abort() calls, so a scan knows it was cancelled while loading
  const get = () =>
    (loading ??= load().then(
      (scanner) => (loaded = scanner),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return {
    prepare() {
      get().then(
        (scanner) => scanner.prepare(),
        () => {}, // reported by the scan that needs it
      );
    },
    async scan(options) {
      const before = aborts;
      let scanner: Scanner;
      try {
        scanner = await get();
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
      return aborts === before ? scanner.scan(options) : CANCELLED;
    },
    abort() {
      aborts++;
      loaded?.abort();
    },
  };
}
