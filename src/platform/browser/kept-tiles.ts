import { FORGET_TILES, TILE_CACHE } from "../../offline/tile-cache.ts";

/** How long the exit waits for the offline worker; an older worker may never answer. */
const WORKER_WAIT_MS = 2000;

/** Asks the active offline worker to delete the kept tiles with their expiry records. */
async function askWorker(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  const worker = registration?.active;
  if (!worker) return;
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    worker.postMessage({ type: FORGET_TILES }, [channel.port2]);
    setTimeout(resolve, WORKER_WAIT_MS);
  });
}

/**
 * Deletes the street-map tiles kept for offline use and the worker's records of their age.
 * The page deletes the cache itself as well, for a worker that is gone or does not answer.
 * Never rejects.
 */
export async function forgetKeptTiles(): Promise<void> {
  await Promise.all([
    askWorker().catch(() => {}),
    typeof caches === "undefined" ? null : caches.delete(TILE_CACHE).catch(() => false),
  ]);
}
