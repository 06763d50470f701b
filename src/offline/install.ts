/// <reference lib="webworker" />
// The download of what a visit without signal needs. It runs in the background at the page's
// asking (the first visit, or a later launch that finds the copy incomplete) and within the
// install of a later version. A few files at once, at low priority, in the build's order
// (the app, the catalogue and drawings and the first screens' pictures, then the rest, then
// the narrations route by route), stopping while the page fetches its own files.
import type { WorkboxPlugin } from "workbox-core/types.js";
import type { PrecacheController } from "workbox-precaching";
import { phoneLanguage } from "../catalogue/languages.ts";
import { narrationLanguage } from "../catalogue/narrations.ts";
import type { InstallAsk, PrecacheMessage } from "./messages.ts";
import { isSoundFile } from "./precache-check.ts";
import { isVisitTrace } from "./traces.ts";

declare const self: ServiceWorkerGlobalScope;

/** Files fetched at once: enough to fill a slow link's round trips, and sockets left for the page. */
export const PARALLEL = 4;
/** Quiet time after the page's last own request before the download goes on, in milliseconds. */
export const QUIET_MS = 300;
/** How long one event keeps the worker alive for the download; the page asks again meanwhile. */
const EVENT_HOLD_MS = 60_000;

/** Why a download stopped short. */
export type InstallFailure = "space" | "link";

class Stopped extends Error {
  constructor(readonly reason: InstallFailure) {
    super(`The offline copy could not be stored: ${reason}`);
  }
}

// The page's own requests that go to the network through this worker, and when the last ended.
let pageRequests = 0;
let quietSince = 0;
const quietWaiters = new Set<() => void>();
/** The download's requests under way, which give way when the page asks for a file. */
const underWay = new Set<AbortController>();

let quietTimer: ReturnType<typeof setTimeout> | undefined;

function pageRequestEnded(): void {
  pageRequests = Math.max(0, pageRequests - 1);
  quietSince = Date.now();
  clearTimeout(quietTimer);
  quietTimer = setTimeout(() => {
    if (pageRequests > 0) return;
    for (const wake of [...quietWaiters]) wake();
  }, QUIET_MS);
}

/** Resolves once the page has had no request of its own under way for `QUIET_MS`. */
function visitorQuiet(): Promise<void> {
  if (pageRequests === 0 && Date.now() - quietSince >= QUIET_MS) return Promise.resolve();
  return new Promise((resolve) => {
    const wake = () => {
      quietWaiters.delete(wake);
      resolve();
    };
    quietWaiters.add(wake);
  });
}

/** Longest a page's request holds the download back, should its body never be read. */
const PAGE_REQUEST_MAX_MS = 15_000;

/**
 * Strategy plugin for the routes that answer the page: a request of the page's that goes to
 * the network stops the download (those of its files under way are dropped and taken again
 * later) until the answer's body has arrived, or at most `PAGE_REQUEST_MAX_MS`, and a short
 * quiet has passed.
 */
export const visitorFirst: WorkboxPlugin = {
  requestWillFetch: async ({ request, state }) => {
    pageRequests++;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      pageRequestEnded();
    };
    if (state) state.end = end;
    setTimeout(end, PAGE_REQUEST_MAX_MS);
    for (const controller of underWay) controller.abort();
    return request;
  },
  fetchDidFail: async ({ state }) => (state?.end as (() => void) | undefined)?.(),
  fetchDidSucceed: async ({ response, state }) => {
    const end = state?.end as (() => void) | undefined;
    void response
      .clone()
      .arrayBuffer()
      .catch(() => {})
      .finally(() => end?.());
    return response;
  },
};

interface Download {
  controller: PrecacheController;
  skip: (url: string) => boolean;
  /** Keys still to fetch, in order; a hint moves some to the front. */
  queue: [string, string][];
  total: number;
  done: number;
  running: Promise<void>;
  tell: boolean;
  stopped: boolean; // a file failed: every lane ends
}

let current: Download | null = null;

/** The page's address: the page was loaded by its folder's address, so its copy is kept there. */
function fetchAddress(url: string): string {
  const page = new URL("index.html", self.registration.scope).href;
  return url === page ? self.registration.scope : url;
}

async function tellWindows(message: PrecacheMessage): Promise<void> {
  for (const client of await self.clients.matchAll({ type: "window", includeUncontrolled: true }))
    client.postMessage(message);
}

/** What is stored of the precache list (without the skipped files), counted from the keys. */
export async function countStored(
  controller: PrecacheController,
  skip: (url: string) => boolean,
): Promise<{ done: number; total: number; missing: [string, string][] }> {
  const cache = await caches.open(controller.strategy.cacheName);
  const stored = new Set((await cache.keys()).map((r) => r.url));
  const entries = [...controller.getURLsToCacheKeys()].filter(([url]) => !skip(url));
  const missing = entries.filter(([, key]) => !stored.has(key));
  return { done: entries.length - missing.length, total: entries.length, missing };
}

/**
 * Room for the copy, which a visit without signal needs: the visit's traces (pictures seen,
 * map tiles) go first. Whether there were any to drop.
 */
async function makeRoom(): Promise<boolean> {
  const traces = (await caches.keys()).filter(isVisitTrace);
  await Promise.all(traces.map((name) => caches.delete(name)));
  return traces.length > 0;
}

/**
 * Fetches one file and stores it; false when it must wait its turn again (it gave way to the
 * page, or room was just made for it).
 */
async function fetchOne(cacheName: string, url: string, key: string): Promise<boolean> {
  const abort = new AbortController();
  underWay.add(abort);
  try {
    // A hashed name never changes its bytes: the browser's cached copy is taken as it is.
    // Other files are checked with the server, which answers "not modified" for what the
    // page has just loaded.
    const immutable = !new URL(key).searchParams.has("__WB_REVISION__");
    let response: Response;
    try {
      response = await fetch(fetchAddress(url), {
        cache: immutable ? "default" : "no-cache",
        credentials: "same-origin",
        priority: "low",
        signal: abort.signal,
      });
      if (!(await isSoundFile(url, response))) throw new Stopped("link");
      const cache = await caches.open(cacheName);
      await cache.put(key, response);
    } catch (error) {
      if (abort.signal.aborted) return false;
      if (error instanceof Stopped) throw error;
      if (error instanceof DOMException && error.name === "QuotaExceededError") {
        if (await makeRoom()) return false;
        throw new Stopped("space");
      }
      throw new Stopped("link");
    }
    return true;
  } finally {
    underWay.delete(abort);
  }
}

async function run(download: Download): Promise<void> {
  const cacheName = download.controller.strategy.cacheName;
  const lane = async () => {
    for (;;) {
      await visitorQuiet();
      const next = download.stopped ? undefined : download.queue.shift();
      if (!next) return;
      const [url, key] = next;
      let stored: boolean;
      try {
        stored = await fetchOne(cacheName, url, key);
      } catch (error) {
        download.stopped = true;
        throw error;
      }
      if (download.stopped) return;
      if (!stored) {
        download.queue.unshift(next);
        continue;
      }
      download.done++;
      if (download.tell && download.done < download.total)
        await tellWindows({ type: "quorvel-precache", done: download.done, total: download.total });
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL }, lane));
    // Counted again, so that "ready" is said only of a copy that is whole.
    const { done, total } = await countStored(download.controller, download.skip);
    if (done < total) throw new Stopped("link");
    if (download.tell) await tellWindows({ type: "quorvel-precache", done, total });
  } catch (error) {
    download.stopped = true;
    download.queue.length = 0;
    for (const controller of underWay) controller.abort();
    const reason = error instanceof Stopped ? error.reason : "link";
    if (download.tell)
      await tellWindows({
        type: "quorvel-precache",
        done: download.done,
        total: download.total,
        reason,
      });
    throw error;
  } finally {
    if (current === download) current = null;
  }
}

/**
 * The download under way, joined by an ask: one that wants files it leaves out (a language
 * the visitor took up meanwhile) has them stored after it.
 */
function joined(
  download: Download,
  controller: PrecacheController,
  skip: (url: string) => boolean,
  tell: boolean,
): Promise<void> {
  const wider = (url: string) => download.skip(url) && !skip(url);
  if (![...controller.getURLsToCacheKeys().keys()].some(wider)) return download.running;
  return download.running.then(() => fillPrecache(controller, skip, tell));
}

/**
 * Stores what is missing of the precache (without the files `skip` leaves out), telling the
 * app's windows how far it has come when `tell` is set; one download at a time, which a
 * second call joins. Rejects when it stopped short.
 */
export async function fillPrecache(
  controller: PrecacheController,
  skip: (url: string) => boolean,
  tell: boolean,
  first: readonly string[] = [],
): Promise<void> {
  if (current) {
    current.tell ||= tell;
    fetchFirst(first);
    return joined(current, controller, skip, tell);
  }
  const { done, total, missing } = await countStored(controller, skip);
  // Another call may have started the download while this one counted: join it as above.
  const started = current as Download | null;
  if (started) {
    started.tell ||= tell;
    fetchFirst(first);
    return joined(started, controller, skip, tell);
  }
  const download: Download = {
    controller,
    skip,
    queue: frontFirst(missing, first),
    total,
    done,
    tell,
    running: Promise.resolve(),
    stopped: false,
  };
  current = download;
  if (tell && missing.length > 0) await tellWindows({ type: "quorvel-precache", done, total });
  download.running = run(download);
  return download.running;
}

/** The keys of `queue` with those of the files at `urls` (relative to the app) first, in that order. */
function frontFirst(queue: [string, string][], urls: readonly string[]): [string, string][] {
  const wanted = urls.map((u) => new URL(u, self.registration.scope).href);
  const front = wanted.flatMap((want) => queue.filter(([url]) => url === want));
  return [...front, ...queue.filter((entry) => !front.includes(entry))];
}

/** Moves the files at `urls` to the front of the download under way, in that order. */
function fetchFirst(urls: readonly string[]): void {
  if (!current || urls.length === 0) return;
  current.queue.splice(0, current.queue.length, ...frontFirst(current.queue, urls));
}

/** Whether a precached file is a narration, kept only in the languages the visitor uses. */
const isNarration = (url: string) => new URL(url).pathname.endsWith(".mp3");

/**
 * What the phone leaves out of the copy, besides `skip`: the narrations of the languages the
 * visitor has not used. A language counts as used when its page says so (`langs`) or when a
 * narration of it is stored already, so that a copy keeps a language once taken, across
 * launches and the worker's restarts, with nothing recorded beside the cache.
 */
export async function narrationsSkipped(
  controller: PrecacheController,
  langs: readonly string[],
  skip: (url: string) => boolean,
): Promise<(url: string) => boolean> {
  const cache = await caches.open(controller.strategy.cacheName);
  // Read by address, whatever the revision: a later version keeps what the earlier one held.
  const used = new Set(langs);
  for (const request of await cache.keys()) {
    const url = new URL(request.url);
    url.search = "";
    if (isNarration(url.href)) used.add(narrationLanguage(url.pathname));
  }
  return (url) => skip(url) || (isNarration(url) && !used.has(narrationLanguage(url)));
}

/**
 * Answers the app's windows: how much is stored, and, when they ask for it, stores the rest in
 * the background. The message's event keeps the worker alive for a while; the page asks again
 * while the download goes on.
 */
export function answerInstallAsks(controller: PrecacheController): void {
  self.addEventListener("message", (event) => {
    const ask = event.data as Partial<InstallAsk> | null;
    if (ask?.type !== "quorvel-install") return;
    // A window that says which files its visitor likely wants next only reorders the download;
    // with its ask to fill, they are the first the download takes.
    const first = ask.first ?? [];
    if (first.length > 0 && !ask.fill) {
      fetchFirst(first);
      return;
    }
    const work = (async () => {
      const skip = await narrationsSkipped(
        controller,
        ask.langs ?? [],
        ask.skipWasm ? skipWasm : () => false,
      );
      phoneSkips = skip;
      const { done, total, missing } = await countStored(controller, skip);
      if (missing.length === 0 || !ask.fill) {
        const message: PrecacheMessage = { type: "quorvel-precache", done, total };
        event.source?.postMessage(message);
        return;
      }
      await fillPrecache(controller, skip, true, first).catch(() => {});
    })();
    event.waitUntil(Promise.race([work, new Promise((r) => setTimeout(r, EVENT_HOLD_MS))]));
  });
}

const skipWasm = (url: string) => new URL(url).pathname.endsWith(".wasm");

/**
 * What a later version's install leaves out: the code reader's WebAssembly, where the copy it
 * updates holds none (the phone reads QR codes itself).
 */
export async function updateSkips(
  controller: PrecacheController,
): Promise<(url: string) => boolean> {
  const cache = await caches.open(controller.strategy.cacheName);
  const hasWasm = (await cache.keys()).some((r) => skipWasm(r.url));
  return (url) => !hasWasm && skipWasm(url);
}
/**
 * What this phone leaves out, as its page last said; until it has, the narrations of the
 * languages other than the phone's and those already stored (a refill started by the page's
 * first request, before its first ask, must not take every language's).
 */
let phoneSkips: ((url: string) => boolean) | null = null;
const skipsNow = (controller: PrecacheController) =>
  phoneSkips
    ? Promise.resolve(phoneSkips)
    : narrationsSkipped(controller, [phoneLanguage(self.navigator.languages ?? [])], () => false);

/**
 * Precache plugin: a precached file found missing (the copy cleared by a storage clean-up or
 * another app of the origin) is answered from the network, and the whole copy is stored again
 * in the background.
 */
export function refillWhenGone(controller: PrecacheController): WorkboxPlugin {
  return {
    cachedResponseWillBeUsed: async ({ cachedResponse, event }) => {
      if (!cachedResponse && event && !current)
        event.waitUntil(
          skipsNow(controller)
            .then((skip) => fillPrecache(controller, skip, false))
            .catch(() => {}),
        );
      return cachedResponse ?? null;
    },
    // With no network either, the browser's own cache may still hold what the page loaded
    // before, stale or not: enough to start the app and say that it is not ready offline.
    handlerDidError: async ({ request }) => {
      for (const url of new Set([fetchAddress(request.url), request.url])) {
        try {
          const kept = await fetch(url, { cache: "only-if-cached", mode: "same-origin" });
          if (kept.ok) return kept;
        } catch {
          // Not in the browser's cache either.
        }
      }
      return undefined;
    },
  };
}
