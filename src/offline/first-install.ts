// The worker's first install on a visit's first page: it takes what the page has just loaded
// from the browser's cache instead of downloading it again, and tells the page how far it is.
import type { WorkboxPlugin } from "workbox-core/types.js";
import type { PrecacheMessage } from "./messages.ts";

declare const self: ServiceWorkerGlobalScope;

/**
 * The first visit's page has just loaded some of the precached files (the page, its script,
 * the start picture): the install asks the server whether the browser's copy is still current
 * (`no-cache`) instead of downloading it again (`reload`, Workbox's choice for files it
 * versions), and gets a bodiless "not modified" for each of them. The page itself was loaded
 * by the address of its folder, so that is the address its copy is kept under.
 */
export const revalidateOnInstall: WorkboxPlugin = {
  requestWillFetch: async ({ request, event }) => {
    if (event?.type !== "install") return request;
    const page = new URL("index.html", self.registration.scope).href;
    const url = request.url.split("?")[0] === page ? self.registration.scope : request;
    return new Request(url, {
      cache: "no-cache",
      credentials: "same-origin",
      integrity: request.integrity,
    });
  },
};

/**
 * Tells the app's windows how far the first install has come, of `total` files, and that it
 * is done once the worker is active: the visitor learns when the guide works without signal.
 * Later versions install unseen.
 */
export function reportFirstInstall(total: number): WorkboxPlugin {
  const first = !self.registration.active;
  let done = 0;
  const tell = async (progress: number) => {
    const message: PrecacheMessage = { type: "quorvel-precache", done: progress, total };
    for (const client of await self.clients.matchAll({ type: "window", includeUncontrolled: true }))
      client.postMessage(message);
  };
  self.addEventListener("activate", (event) => {
    if (first) event.waitUntil(tell(total));
  });
  return {
    cacheDidUpdate: async ({ event }) => {
      // The last file is told by the activation, when the whole list is in.
      if (first && event?.type === "install") await tell(Math.min(++done, total - 1));
    },
  };
}
