// A small static server over the built app, for tests that must shut the server down
// (the only true offline test: the browser's offline switch still lets the worker's update
// check through).
import { createReadStream, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

/** The Content-Type of each kind of file the build holds. */
export const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".wasm": "application/wasm",
};

/**
 * Serves `root` on a free loopback port; `close` stops it and drops open connections.
 * `replace` serves other bytes for one file (a path relative to `root`), as a deploy would;
 * `cut` drops every connection and request from then on, as a lost link does, until undone.
 */
export async function serveStatic(root: string): Promise<{
  url: string;
  close: () => Promise<void>;
  replace: (path: string, body: string) => void;
  cut: (on: boolean) => void;
}> {
  const base = resolve(root);
  const replaced = new Map<string, string>();
  let down = false;
  const server: Server = createServer((req, res) => {
    if (down) {
      req.socket.destroy();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const other = replaced.get(path.replace(/^\//, ""));
    if (other !== undefined) {
      res.writeHead(200, {
        "content-type": TYPES[extname(path)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      });
      res.end(other);
      return;
    }
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, "index.html");
      const size = statSync(file).size;
      res.writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "content-length": size,
        "cache-control": "no-cache",
      });
      createReadStream(file).pipe(res);
    } catch {
      // A body, as real servers send: a navigation to a bodiless 404 is an error in Chromium.
      res.writeHead(404, { "content-type": "text/plain" }).end("Not found");
    }
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    replace: (path, body) => void replaced.set(path, body),
    cut: (on) => {
      down = on;
      if (on) server.closeAllConnections();
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
