import { type Lang, phoneLanguage } from "../../catalogue/languages.ts";
import type { InstallAsk, PrecacheMessage } from "../../offline/messages.ts";
import type { OfflineInstall, OfflineState } from "../types.ts";
import { nativeQrDecoder } from "./native-qr.ts";

/**
 * How often a window asks again while the download goes on: each ask keeps the worker going,
 * and starts the download again where an engine ended a worker whose event waited long.
 */
const ASK_AGAIN_MS = 15_000;
/** The first wait before a failed download is tried again, doubled each time up to the last. */
const RETRY_MS = [5_000, 10_000, 20_000, 40_000, 80_000, 120_000];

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

/**
 * The copy for offline use, looked after from the page: at launch the worker counts what is
 * stored (the keys of its cache, not their bodies); what is missing is stored in the background
 * while the phone is online, a failed download is tried again after a wait or as soon as the
 * phone is back online, and once the copy is whole the browser is asked to keep it.
 */
export function createOfflineInstall(): OfflineInstall {
  const listeners = new Set<(state: OfflineState) => void>();
  // The worker may answer before the shell watches: a watcher hears the last state at once.
  const last: { state: OfflineState | null } = { state: null };
  const emit = (state: OfflineState) => {
    last.state = state;
    for (const fn of [...listeners]) fn(state);
  };
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return watchers(listeners, last);
  const workers = navigator.serviceWorker;
  const skipWasm = nativeQrDecoder().then((own) => own !== null);
  let seenIncomplete = false;
  let whole = false;
  let failures = 0;
  let askAgain: number | undefined;
  let retry: number | undefined;
  // Until the worker is active, only the latest wish for what to store first is kept: where it
  // never becomes active (a browser that refused it), nothing waits on it change after change.
  let active = false;
  let preferred: string[] | undefined;

  // The languages whose narrations the copy takes: the phone's, then each the visitor uses.
  const langs = new Set<Lang>([phoneLanguage(navigator.languages ?? [])]);
  const ask = async (fill: boolean, first?: string[]) => {
    const worker = (await workers.ready).active;
    const message: InstallAsk = {
      type: "quorvel-install",
      fill,
      skipWasm: await skipWasm,
      first,
      langs: [...langs],
    };
    worker?.postMessage(message);
  };
  const askToFill = () => {
    window.clearTimeout(retry);
    void ask(navigator.onLine, preferred);
    preferred = undefined;
  };
  workers.addEventListener("message", (event: MessageEvent) => {
    const data = event.data as Partial<PrecacheMessage> | null;
    if (data?.type !== "quorvel-precache" || whole) return;
    const done = Number(data.done);
    const total = Number(data.total);
    if (data.reason === "space" || data.reason === "link") {
      window.clearInterval(askAgain);
      askAgain = undefined;
      window.clearTimeout(retry);
      retry = window.setTimeout(askToFill, RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)]);
      emit({ kind: "failed", reason: data.reason });
      return;
    }
    if (done >= total) {
      whole = true;
      window.clearInterval(askAgain);
      if (seenIncomplete) emit({ kind: "ready" });
      // Asked once the copy has just become whole, or at each launch of the installed app:
      // some browsers ask the visitor, who is not to be asked at every visit of a tab.
      if (seenIncomplete || window.matchMedia?.("(display-mode: standalone)").matches)
        void keepStorage();
      return;
    }
    seenIncomplete = true;
    if (!navigator.onLine) {
      emit({ kind: "not-ready" });
      return;
    }
    askAgain ??= window.setInterval(() => void ask(true), ASK_AGAIN_MS);
    emit({ kind: "storing", done, total });
  });
  // Messages wait in a queue until the page says it listens.
  workers.startMessages();
  window.addEventListener("online", () => {
    if (!whole) askToFill();
  });
  // The worker is registered after the page's load; its first answer comes once it is active.
  void workers.ready.then(() => {
    active = true;
    askToFill();
  });
  const prefer = (files: readonly string[]) => {
    if (whole || files.length === 0) return;
    if (active) void ask(false, [...files]);
    else preferred = [...files];
  };
  // A language taken up in this visit: its narrations go into the copy, which is whole again
  // only once they are in.
  const useLanguage = (lang: Lang) => {
    if (langs.has(lang)) return;
    langs.add(lang);
    if (!active) return;
    whole = false;
    failures = 0;
    askToFill();
  };
  return watchers(listeners, last, prefer, useLanguage);
}

function watchers(
  listeners: Set<(state: OfflineState) => void>,
  last: { state: OfflineState | null },
  prefer: (files: readonly string[]) => void = () => {},
  useLanguage: (lang: Lang) => void = () => {},
): OfflineInstall {
  return {
    watch(fn) {
      listeners.add(fn);
      if (last.state) fn(last.state);
      return () => listeners.delete(fn);
    },
    prefer,
    useLanguage,
  };
}

/**
 * Asks the browser, once the copy is whole, not to clear the guide's storage when space runs
 * short or after days without a visit (Safari's rule). What the browser answers is its own.
 */
async function keepStorage(): Promise<void> {
  const storage = navigator.storage;
  if (!storage?.persist) return;
  try {
    if (await storage.persisted()) return;
    const kept = await storage.persist();
    console.info(`Storage kept for offline use: ${kept}`);
  } catch {
    // The browser gives no answer; the copy stays as it is.
  }
}
