// The offline worker: precaches the app and what its screens show on the first visit, answers
// narrations' byte-range requests from that cache, and keeps the map tiles and the other
// pictures a visitor has seen.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim, registerQuotaErrorCallback } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { createPartialResponse } from "workbox-range-requests";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, StaleWhileRevalidate } from "workbox-strategies";
import { streetMap } from "../../content/catalogue/guide.json";
import { tileMatcher } from "../catalogue/street-map.ts";
import {
  answerInstallAsks,
  fillPrecache,
  narrationsSkipped,
  refillWhenGone,
  updateSkips,
  visitorFirst,
} from "./install.ts";
import { forgetFromNow, keepNewest } from "./keep-newest.ts";
import type { TakeOverAsk } from "./messages.ts";
import { matchSoundPrecache, precacheCheck } from "./precache-check.ts";
import {
  FORGET_TRACES,
  forgetVisitTraces,
  OLD_EXPIRY_DB,
  SEEN_CACHE,
  TILE_CACHE,
} from "./traces.ts";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

/** Tiles of the street map (the guide's street-map source); cached as seen, never fetched ahead. */
const isTile = tileMatcher(streetMap);

// The build puts the list in place of the one mention of it, here.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
precache.strategy.plugins.push(precacheCheck, refillWhenGone(precache), visitorFirst);

// The first install takes over at once and controls the first visit; what a visit without
// signal needs is then stored in the background at the page's asking (`install.ts`), behind
// the visitor's own requests. A later version stores its files before it installs, then waits
// until every window of the app is closed and takes over on the next launch, so a running
// visit never mixes files of two versions. A phone that reads QR codes itself was installed
// without the code reader's WebAssembly, and updates without it too.
self.addEventListener("install", (event) => {
  if (!self.registration.active) {
    void self.skipWaiting();
    return;
  }
  // The languages whose narrations the current copy holds are read from that copy.
  event.waitUntil(
    updateSkips(precache)
      .then((skip) => narrationsSkipped(precache, [], skip))
      .then((skip) => fillPrecache(precache, skip, false)),
  );
});
self.addEventListener("activate", (event) => precache.activate(event));
clientsClaim();
answerInstallAsks(precache);

// Narrations are played by <audio>, which asks for byte ranges; answer them from the
// precache so a narration plays and seeks with no network. Registered before the
// precache route so that it sees those requests first.
registerRoute(
  ({ request, url }) => url.origin === self.location.origin && request.headers.has("range"),
  async ({ request }) => {
    const cached = await matchSoundPrecache(precache, request.url);
    if (!cached) return fetch(request);
    return createPartialResponse(request, cached);
  },
);

registerRoute(new PrecacheRoute(precache, { ignoreURLParametersMatching: [/.*/] }));
cleanupOutdatedCaches();
// The app's page answers for its own addresses only, the folder and its index.html: any other
// path of the folder goes to the network (a 404 there), since the page's relative files
// would not resolve from it.
const scopePath = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL("index.html"), {
    allowlist: [new RegExp(`^${scopePath}(index\\.html)?(\\?.*)?$`)],
  }),
);

// Pictures and sounds that are not taken ahead (those of screens opened from the street map,
// or a picture's other format for a browser that does not take the first) are kept once seen.
registerRoute(
  ({ request, url }) =>
    url.origin === self.location.origin &&
    (request.destination === "image" || request.destination === "audio"),
  new CacheFirst({
    cacheName: SEEN_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      keepNewest(SEEN_CACHE, 400),
      visitorFirst,
    ],
  }),
);

registerRoute(
  ({ url }) => isTile(url.href),
  new StaleWhileRevalidate({
    cacheName: TILE_CACHE,
    // A tile shown again is stored again: the tiles kept are the 600 seen last.
    plugins: [
      new CacheableResponsePlugin({ statuses: [0, 200] }),
      keepNewest(TILE_CACHE, 600),
      visitorFirst,
    ],
  }),
);
// Out of space, the kept traces go first: the precache is what a visit without signal needs.
registerQuotaErrorCallback(async () => {
  await Promise.all([self.caches.delete(SEEN_CACHE), self.caches.delete(TILE_CACHE)]);
});

// A new version waits until the visitor asks for it on a home menu ("Update now"); the page
// then reloads onto that menu, so no visit mixes the files of two versions.
self.addEventListener("message", (event) => {
  const ask: TakeOverAsk["type"] = "quorvel-take-over";
  if ((event.data as { type?: unknown } | null)?.type === ask) void self.skipWaiting();
});

// The exit asks for the traces of the visit to go: every runtime cache, whatever its name.
self.addEventListener("message", (event) => {
  if ((event.data as { type?: unknown } | null)?.type !== FORGET_TRACES) return;
  forgetFromNow();
  event.waitUntil(
    forgetVisitTraces(self.caches, self.indexedDB).then(
      () => event.ports[0]?.postMessage("done"),
      (error: unknown) => event.ports[0]?.postMessage(`failed: ${String(error)}`),
    ),
  );
});
// Earlier versions timed their runtime caches out in IndexedDB, with the address of every
// tile and picture seen: that record goes once this version takes over.
self.addEventListener("activate", () => {
  self.indexedDB?.deleteDatabase(OLD_EXPIRY_DB);
});
