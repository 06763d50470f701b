/// <reference lib="webworker" />
// The worker's side of the exit: the tiles kept around a visitor's position are theirs, not
// the app's, so the exit asks for them to go, with the records that time them out.
import { CacheExpiration } from "workbox-expiration";
import { FORGET_TILES, TILE_CACHE } from "./tile-cache.ts";

declare const self: ServiceWorkerGlobalScope;

/** Deletes the tile cache and its expiry records when a page asks; answers on the given port. */
export function forgetTilesOnRequest(): void {
  self.addEventListener("message", (event) => {
    if ((event.data as { type?: unknown } | null)?.type !== FORGET_TILES) return;
    const done = (async () => {
      await self.caches.delete(TILE_CACHE);
      // The expiry records live in IndexedDB beside the cache; the options are not used here.
      await new CacheExpiration(TILE_CACHE, { maxEntries: 1 }).delete();
    })();
    event.waitUntil(
      done.then(
        () => event.ports[0]?.postMessage("done"),
        (error: unknown) => event.ports[0]?.postMessage(`failed: ${String(error)}`),
      ),
    );
  });
}
