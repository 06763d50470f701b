import type { PrecacheMessage } from "../../offline/messages.ts";
import type { OfflineInstall, OfflineProgress } from "../types.ts";

/** Registers the offline worker of the built app; nothing happens where it cannot run. */
export function registerOfflineWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch((error) => {
      console.warn("The app could not be made available offline", error);
    });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}

/** The first install's progress, as the offline worker reports it. */
export function createOfflineInstall(): OfflineInstall {
  const listeners = new Set<(progress: OfflineProgress) => void>();
  let ready = false;
  if ("serviceWorker" in navigator) {
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as Partial<PrecacheMessage> | null;
      if (ready || data?.type !== "quorvel-precache") return;
      const progress = { done: Number(data.done), total: Number(data.total) };
      ready = progress.done >= progress.total;
      for (const fn of [...listeners]) fn(progress);
    });
    // Messages wait in a queue until the page says it listens.
    navigator.serviceWorker.startMessages();
  }
  return {
    watch(fn) {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },
  };
}
