import type { TakeOverAsk } from "../../offline/messages.ts";
import type { AppUpdate } from "../types.ts";

/**
 * A new version of the guide, as the offline worker's registration shows it: after a deploy
 * the browser downloads the new worker on a launch, and it waits while a page of the old
 * version is open. Asked to, it takes over (`skipWaiting` in the worker) and the page reloads
 * onto the screen given, through `reopen`, once the new worker controls it. Where another tab
 * has taken it meanwhile, the page reloads onto the screen at once: the new version already
 * controls it.
 */
export function createAppUpdate(reopen: (screen: string) => void): AppUpdate {
  const listeners = new Set<() => void>();
  let waiting: ServiceWorker | null = null;
  const found = (worker: ServiceWorker) => {
    waiting = worker;
    for (const fn of [...listeners]) fn();
  };
  // Only a version that would replace one controlling this page waits; the first install
  // takes over at once.
  const watchRegistration = (registration: ServiceWorkerRegistration) => {
    if (registration.waiting && navigator.serviceWorker.controller) found(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const worker = registration.installing;
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed" && navigator.serviceWorker.controller) found(worker);
      });
    });
  };
  // The waiting version took over without this page asking: another tab of the guide took
  // the update. This page's code is the old version's; its notice now reloads it onto the
  // screen it shows, under the version that took over.
  let replaced = false;
  let asked = false;
  if (import.meta.env.PROD && "serviceWorker" in navigator) {
    void navigator.serviceWorker.ready.then(watchRegistration, () => {});
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      if (waiting && !asked) replaced = true;
    });
  }
  return {
    watch(fn) {
      listeners.add(fn);
      if (waiting) fn();
      return () => listeners.delete(fn);
    },
    apply(screen) {
      const worker = waiting;
      if (!worker) return;
      if (replaced) {
        reopen(screen);
        return;
      }
      asked = true;
      navigator.serviceWorker.addEventListener("controllerchange", () => reopen(screen), {
        once: true,
      });
      const ask: TakeOverAsk = { type: "quorvel-take-over" };
      worker.postMessage(ask);
    },
  };
}
