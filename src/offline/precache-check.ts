// A precached file is served for the whole life of a version: a junk entry (a truncated file,
// an error page stored in its place) would stay broken until the next one. The worker looks
// at what it serves from the precache and, where it is not sound, fetches it afresh and keeps
// the good copy.
import type { WorkboxPlugin } from "workbox-core/types.js";
import type { PrecacheController } from "workbox-precaching";

/** How a file of each kind must look: the Content-Type it may carry, and its body. */
const KINDS: Record<string, { type: RegExp; body: "json" | "svg" | "bytes" }> = {
  json: { type: /^application\/(.+\+)?json/, body: "json" },
  webmanifest: { type: /^application\/(manifest\+)?json/, body: "json" },
  svg: { type: /^image\/svg\+xml/, body: "svg" },
  png: { type: /^image\/png/, body: "bytes" },
  jpg: { type: /^image\/jpeg/, body: "bytes" },
  jpeg: { type: /^image\/jpeg/, body: "bytes" },
  avif: { type: /^image\/avif/, body: "bytes" },
  webp: { type: /^image\/webp/, body: "bytes" },
  mp3: { type: /^audio\/(mpeg|mp3)/, body: "bytes" },
  wasm: { type: /^application\/wasm/, body: "bytes" },
  woff2: { type: /^font\/woff2/, body: "bytes" },
  js: { type: /^(text|application)\/javascript/, body: "bytes" },
  css: { type: /^text\/css/, body: "bytes" },
  html: { type: /^text\/html/, body: "bytes" },
};

/** A whole drawing ends with the root's end tag (and perhaps comments). */
const WHOLE_SVG = /<\/(?:[\w-]+:)?svg>\s*(?:<!--[\s\S]*?-->\s*)*$/;

/**
 * Whether a response is a sound copy of the file at `url`: a success, a Content-Type that
 * fits its kind (or none, or a generic binary type for media), and a body of its kind: JSON
 * that parses, a drawing that ends, a file that is not empty. Files of other kinds pass.
 */
export async function isSoundFile(url: string, response: Response): Promise<boolean> {
  if (!response.ok) return false;
  const extension = new URL(url).pathname.split(".").pop()?.toLowerCase() ?? "";
  const kind = KINDS[extension];
  if (!kind) return true;
  const type = (response.headers.get("content-type") ?? "").trim().toLowerCase();
  const typeFits =
    type === "" ||
    kind.type.test(type) ||
    (kind.body === "bytes" && type.startsWith("application/octet-stream"));
  if (!typeFits) return false;
  try {
    if (kind.body === "bytes") {
      // The stored length where it is given, so that media is not read through to be measured.
      const length = response.headers.get("content-length");
      if (length !== null && /^\d+$/.test(length.trim())) return Number(length) > 0;
      return (await response.clone().blob()).size > 0;
    }
    const text = await response.clone().text();
    if (kind.body === "svg") return WHOLE_SVG.test(text);
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Cache keys found sound in this worker's life: each is looked at once. */
const vetted = new Set<string>();

/**
 * The precached `cached` answer for the cache key `request`, or where it is not sound a
 * fresh copy from the network, which replaces it in `cacheName`. With no network (or no
 * better copy) the cached answer is given as it is, and looked at again next time.
 */
export async function soundPrecached(
  cacheName: string,
  request: Request,
  cached: Response,
): Promise<Response> {
  const key = request.url;
  if (vetted.has(key)) return cached;
  if (await isSoundFile(key, cached)) {
    vetted.add(key);
    return cached;
  }
  try {
    const fresh = await fetch(key, { cache: "reload", credentials: "same-origin" });
    if (await isSoundFile(key, fresh)) {
      await (await caches.open(cacheName)).put(key, fresh.clone());
      vetted.add(key);
      console.warn(`Replaced a broken precached copy of ${key}`);
      return fresh;
    }
  } catch {
    // No network: nothing to heal with yet.
  }
  return cached;
}

/** The precache strategy's check of every answer it serves from the cache. */
export const precacheCheck: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) =>
    cachedResponse ? soundPrecached(cacheName, request, cachedResponse) : null,
};

/** `matchPrecache` with the same check, for routes that answer from the precache themselves. */
export async function matchSoundPrecache(
  precache: PrecacheController,
  url: string,
): Promise<Response | undefined> {
  const cached = await precache.matchPrecache(url);
  const key = precache.getCacheKeyForURL(url);
  if (!cached || !key) return cached;
  return soundPrecached(precache.strategy.cacheName, new Request(key), cached);
}
