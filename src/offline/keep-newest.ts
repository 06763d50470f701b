import type { WorkboxPlugin } from "workbox-core/types.js";

declare const self: ServiceWorkerGlobalScope;

/** When the visit's traces were last forgotten, by this worker's clock. */
let forgottenAt = Number.NEGATIVE_INFINITY;

/**
 * Marks the visit's traces as forgotten: a response asked for before now is not stored when
 * it arrives, so a picture still loading at the exit does not come back after it.
 */
export function forgetFromNow(now: number = performance.now()): void {
  forgottenAt = now;
}

/**
 * Keeps at most `maxEntries` responses in a runtime cache, dropping the longest-stored first
 * (a response stored again counts as new), and none asked for before the last forgetting
 * (`forgetFromNow`). Unlike workbox-expiration it keeps no timestamps of its own beside the
 * cache, so that deleting the cache forgets everything a visit left.
 */
export function keepNewest(
  cacheName: string,
  maxEntries: number,
  storage: () => CacheStorage = () => self.caches,
  now: () => number = () => performance.now(),
): WorkboxPlugin {
  let running: Promise<void> | null = null;
  let again = false;
  const asked = new Map<string, number>(); // when each response on its way was asked for
  const trim = async () => {
    // A cache deleted meanwhile (the exit) stays deleted: opening it would make it again.
    if (!(await storage().has(cacheName))) return;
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
    requestWillFetch: async ({ request }) => {
      if (asked.size > 1000) asked.clear(); // answers that never came
      asked.set(request.url, now());
      return request;
    },
    cacheWillUpdate: async ({ request, response }) => {
      const at = asked.get(request.url);
      asked.delete(request.url);
      return at !== undefined && at < forgottenAt ? null : response;
    },
    cacheDidUpdate: async ({ cacheName: updated }) => {
      if (updated === cacheName) await trimSoon();
    },
  };
}
