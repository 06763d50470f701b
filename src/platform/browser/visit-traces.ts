import { FORGET_TRACES, forgetVisitTraces } from "../../offline/traces.ts";

/** How long the exit waits for the offline worker; an older worker may never answer. */
const WORKER_WAIT_MS = 2000;

/** Asks the active offline worker to forget the visit's traces (an older one: its tiles). */
async function askWorker(): Promise<void> {
  const registration = await navigator.serviceWorker?.getRegistration().catch(() => undefined);
  const worker = registration?.active;
  if (!worker) return;
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    worker.postMessage({ type: FORGET_TRACES }, [channel.port2]);
    setTimeout(resolve, WORKER_WAIT_MS);
  });
}

/**
 * Deletes what a visit left in the runtime caches: the street-map tiles, the pictures of the
 * places opened from the map, and any other cache but the app's own files. The page deletes
 * them itself as well, for a worker that is gone or does not answer. Never rejects.
 */
export async function forgetVisit(): Promise<void> {
  await Promise.all([
    askWorker().catch(() => {}),
    typeof caches === "undefined"
      ? null
      : forgetVisitTraces(caches, typeof indexedDB === "undefined" ? undefined : indexedDB).catch(
          () => {},
        ),
  ]);
  // A second pass catches what a response still being stored put back meanwhile.
  if (typeof caches !== "undefined") await forgetVisitTraces(caches, undefined).catch(() => {});
}
