// A slow phone link in front of the built app, for the first-visit rows: every request waits a
// round trip (two on a new connection), and every answer's bytes share one link of a fixed rate,
// the page's and the worker's alike. Chromium's network emulation is set per page and does not
// reach the offline worker's fetches, so the link is emulated here, where both meet. The answers
// carry the cache rules a static host reads from `_headers`, with ETags and "not modified".
import { readFileSync, statSync } from "node:fs";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, resolve } from "node:path";
import { TYPES } from "../tests/e2e/static-server.ts";

/** How often the link hands out bytes, in milliseconds. */
const TICK_MS = 10;

export interface Link {
  url: string;
  /** Body bytes sent and requests answered since the last `reset`. */
  sent(): { bytes: number; requests: number };
  reset(): void;
  close(): Promise<void>;
}

/** The `Cache-Control` of `path` by the rules of `_headers` (`/x` or `/x/*` lines), else no-cache. */
function cacheRules(root: string): (path: string) => string {
  const rules: [string, string][] = [];
  let at: string | null = null;
  for (const line of readFileSync(join(root, "_headers"), "utf8").split("\n")) {
    if (line.startsWith("/")) at = line.trim();
    const value = /^\s+Cache-Control:\s*(.+)$/i.exec(line)?.[1];
    if (at && value) rules.push([at, value.trim()]);
  }
  return (path) =>
    rules.find(([p]) => (p.endsWith("/*") ? path.startsWith(p.slice(0, -1)) : path === p))?.[1] ??
    "no-cache";
}

/** Serves `root` through a link of `rttMs` round trip and `kbitPerSecond`, shared by all answers. */
export async function serveThroughLink(
  root: string,
  { rttMs, kbitPerSecond }: { rttMs: number; kbitPerSecond: number },
): Promise<Link> {
  const base = resolve(root);
  const cacheControl = cacheRules(base);
  const perMs = (kbitPerSecond * 1000) / 8 / 1000;
  const streams: { res: ServerResponse; body: Buffer; at: number }[] = [];
  let bytes = 0;
  let requests = 0;
  let last = performance.now();
  // One share of the bytes the link carried since the last tick for each answer under way, as
  // a link's queues give; counted from the clock, so that a late tick on a busy host sends more.
  const pump = setInterval(() => {
    const now = performance.now();
    const carried = perMs * Math.min(now - last, 20 * TICK_MS);
    last = now;
    if (streams.length === 0) return;
    const share = Math.max(1, Math.floor(carried / streams.length));
    for (const s of [...streams]) {
      const chunk = s.body.subarray(s.at, s.at + share);
      s.at += chunk.length;
      bytes += chunk.length;
      if (s.res.destroyed) s.at = s.body.length;
      else s.res.write(chunk);
      if (s.at >= s.body.length) {
        streams.splice(streams.indexOf(s), 1);
        s.res.end();
      }
    }
  }, TICK_MS);
  const fresh = new WeakSet<Socket>();
  const server = createServer((req, res) => {
    const socket = req.socket;
    const trips = fresh.has(socket) ? 2 : 1;
    fresh.delete(socket);
    setTimeout(() => {
      requests++;
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(base, path));
      if (!file.startsWith(base)) return void res.writeHead(403).end();
      let size: number;
      let mtime: number;
      try {
        if (statSync(file).isDirectory()) file = join(file, "index.html");
        ({ size, mtimeMs: mtime } = statSync(file));
      } catch {
        return void res.writeHead(404).end();
      }
      const etag = `"${size.toString(16)}-${Math.floor(mtime).toString(16)}"`;
      const headers = {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": cacheControl(path),
        etag,
        "accept-ranges": "bytes",
      };
      if (req.headers["if-none-match"] === etag) return void res.writeHead(304, headers).end();
      let body = readFileSync(file);
      const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? "");
      if (range) {
        const from = range[1] ? Number(range[1]) : 0;
        const to = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        body = body.subarray(from, to + 1);
        res.writeHead(206, {
          ...headers,
          "content-range": `bytes ${from}-${to}/${size}`,
          "content-length": body.length,
        });
      } else res.writeHead(200, { ...headers, "content-length": size });
      if (req.method === "HEAD") return void res.end();
      streams.push({ res, body, at: 0 });
    }, trips * rttMs);
  });
  server.on("connection", (socket) => fresh.add(socket));
  server.keepAliveTimeout = 60_000;
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    sent: () => ({ bytes, requests }),
    reset() {
      bytes = 0;
      requests = 0;
    },
    close: () =>
      new Promise<void>((ok) => {
        clearInterval(pump);
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
