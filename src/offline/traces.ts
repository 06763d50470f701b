// What the page and the offline worker both know of the traces a visit leaves: the runtime
// caches of map tiles and of pictures seen on screens that are not stored ahead.

/** The worker's runtime cache of street-map tiles. */
export const TILE_CACHE = "quorvel-tiles";

/** The worker's runtime cache of pictures and sounds shown by screens that are not precached. */
export const SEEN_CACHE = "quorvel-seen";

/**
 * The message a page sends the worker to forget the visit's traces. Its text is the one the
 * tiles-only exit of earlier versions used, so a worker of those still answers it.
 */
export const FORGET_TRACES = "quorvel:forget-tiles";

/** Where earlier versions of the worker timed their runtime caches out (workbox-expiration). */
export const OLD_EXPIRY_DB = "workbox-expiration";

/**
 * Whether a Cache Storage cache holds traces of a visit: every cache but the app's own files,
 * which Workbox's precache keeps under its prefix. A runtime cache added later is covered
 * without being listed here.
 */
export const isVisitTrace = (cacheName: string): boolean =>
  !cacheName.startsWith("workbox-precache");

/**
 * Deletes every cache of visit traces and the expiry records an earlier worker kept of them.
 * The database is asked to go without waiting: an earlier worker still holding it open
 * delays its deletion until that worker stops.
 */
export async function forgetVisitTraces(
  storage: CacheStorage,
  databases: IDBFactory | undefined,
): Promise<void> {
  databases?.deleteDatabase(OLD_EXPIRY_DB);
  const names = await storage.keys();
  await Promise.all(names.filter(isVisitTrace).map((name) => storage.delete(name)));
}
