import type { WorkboxPlugin } from "workbox-core/types.js";

declare const self: ServiceWorkerGlobalScope;

/**
 * Keeps at most `maxEntries` responses in a runtime cache, dropping the longest-stored first
 * (a response stored again counts as new). Unlike workbox-expiration it keeps no timestamps of its own beside the cache, so
 * that deleting the cache forgets everything a visit left.
 */
export function keepNewest(
  cacheName: string,
  maxEntries: number,
  storage: () => CacheStorage = () => self.caches,
): WorkboxPlugin {
  let running: Promise<void> | null = null;
  let again = false;
  const trim = async () => {
    const cache = await storage().open(cacheName);
    // Cache Storage lists entries in the order they were stored.
    const keys = await cache.keys();
    for (const key of keys.slice(0, Math.max(0, keys.length - maxEntries))) {
      await cache.delete(key);
    }
  };
  const trimSoon = (): Promise<void> => {
    if (running) {
      again = true;
      return running;
    }
    running = trim()
      .catch(() => {})
      .finally(() => {
        running = null;
        if (again) {
          again = false;
          void trimSoon();
        }
      });
    return running;
  };
  return {
    cacheDidUpdate: async ({ cacheName: updated }) => {
      if (updated === cacheName) await trimSoon();
    },
  };
}
