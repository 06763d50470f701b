/// <reference lib="webworker" />
// The worker's first install on a visit's first page: it takes what the page has just loaded
// from the browser's cache instead of downloading it again.
import type { WorkboxPlugin } from "workbox-core/types.js";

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
