// What an installed visitor downloads when the guide is updated for one changed sentence: two
// builds of the same tree but one sentence of the content, served in turn by a host that
// compresses text as the deploy guide's examples do; the first is installed for offline use,
// then the second is deployed and the visitor launches the app until the new version waits.
import { execFileSync } from "node:child_process";
import { createHash } from "node:crypto";
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { LANGS } from "../src/catalogue/languages.ts";
import { CATALOGUE_FILES } from "../src/catalogue/schema.ts";
import { START_SCREEN } from "../src/catalogue/screen-id.ts";
import { TEXTS } from "../src/strings/index.ts";
import type { BenchSuite } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
/** What the build reads: the tree is copied so that its content can change without touching ours. */
const TREE = ["src", "content", "tools", "index.html", "vite.config.ts", "package.json"];

/** Builds the tree at `dir` into `dir/<out>`. */
function build(dir: string, out: string): string {
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", out, "--bypass-lock"], {
    cwd: dir,
    stdio: "inherit",
  });
  return join(dir, out);
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".avif": "image/avif",
  ".webp": "image/webp",
  ".mp3": "audio/mpeg",
};
/** The types a host compresses (nginx's `gzip_types` of the deploy guide, and HTML). */
const COMPRESSED = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;

/**
 * A host for one build folder at a time: the cache rules of `_headers`, an entity tag that
 * answers "not modified", text compressed with gzip; it counts the bytes of the bodies it sends.
 */
function host(port: number) {
  let folder = "";
  const sent: { path: string; bytes: number }[] = [];
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://h").pathname).slice(1);
    const file = join(folder, path === "" ? "index.html" : path);
    let body: Buffer;
    try {
      if (!statSync(file).isFile()) throw new Error();
      body = readFileSync(file);
    } catch {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    const tag = `"${createHash("sha1").update(body).digest("hex").slice(0, 16)}"`;
    res.setHeader("ETag", tag);
    res.setHeader("Content-Type", type);
    res.setHeader(
      "Cache-Control",
      path.startsWith("assets/") ? "public, max-age=31536000, immutable" : "no-cache",
    );
    if (req.headers["if-none-match"] === tag) {
      sent.push({ path, bytes: 0 });
      res.writeHead(304).end();
      return;
    }
    if (COMPRESSED.test(type) && /\bgzip\b/.test(String(req.headers["accept-encoding"]))) {
      body = gzipSync(body, { level: 6 });
      res.setHeader("Content-Encoding", "gzip");
      res.setHeader("Vary", "Accept-Encoding");
    }
    sent.push({ path, bytes: body.length });
    res.setHeader("Content-Length", body.length);
    res.end(req.method === "HEAD" ? undefined : body);
  });
  return {
    listen: () => new Promise<void>((done) => server.listen(port, "127.0.0.1", done)),
    close: () => new Promise<void>((done) => server.close(() => done())),
    serve(dir: string) {
      folder = dir;
      sent.length = 0;
    },
    sent,
  };
}

export default (async (ctx) => {
  const dir = mkdtempSync(join(tmpdir(), "quorvel-update-"));
  const port = Number(new URL(ctx.baseURL).port) + 1;
  const server = host(port);
  try {
    for (const entry of TREE) cpSync(join(root, entry), join(dir, entry), { recursive: true });
    for (const entry of [
      "node_modules",
      ...["base", "", "page", "worker", "tools"].map((n) => `tsconfig${n ? `.${n}` : ""}.json`),
    ])
      symlinkSync(join(root, entry), join(dir, entry));
    const before = build(dir, "before");
    // One sentence of the about screen's paragraph changed, in the guide's first language; its
    // length stays, which the content check holds within bounds.
    const aboutFile = join(dir, "content", CATALOGUE_FILES.about);
    const about = JSON.parse(readFileSync(aboutFile, "utf8"));
    const lang = LANGS[0] as string;
    about.paragraph[lang] = about.paragraph[lang].replace(/a(?=[^.]*\.)/, "o");
    writeFileSync(aboutFile, JSON.stringify(about, null, 2));
    const after = build(dir, "after");

    await server.listen();
    server.serve(before);
    const base = `http://127.0.0.1:${port}/`;
    const context = await ctx.browser.newContext({
      baseURL: base,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "allow",
    });
    try {
      const first = await context.newPage();
      await first.goto(base);
      await first.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
      await first
        .getByRole("status")
        .getByText(TEXTS.pt.offlineReady)
        .waitFor({ timeout: 120_000 });
      await first.close();

      // The new version is deployed; the visitor launches the app until it has stored it.
      server.serve(after);
      const launch = await context.newPage();
      await launch.goto(base);
      await launch.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
      await launch.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        while (!registration?.waiting) await new Promise((r) => setTimeout(r, 200));
      });
      await launch.close();
      // The next launch, with the new version waiting to be taken, downloads nothing new.
      const next = await context.newPage();
      await next.goto(base);
      await next.locator(`[data-screen="${START_SCREEN}"]`).waitFor();
      await next.waitForTimeout(2000);
    } finally {
      await context.close();
    }
    const bytes = server.sent.reduce((sum, s) => sum + s.bytes, 0);
    const worker = server.sent.filter((s) => s.path === "sw.js" && s.bytes > 0);
    return [
      {
        name: "update for one changed text: bytes to an installed visitor",
        value: bytes / 1024,
        unit: "KB",
        budget: 30,
      },
      {
        name: "update for one changed text: requests",
        value: server.sent.length,
        unit: "requests",
      },
      {
        name: "update for one changed text: downloads of sw.js",
        value: worker.length,
        unit: "downloads",
        budget: 1,
      },
      { name: "sw.js as a gzip host sends it", value: (worker[0]?.bytes ?? 0) / 1024, unit: "KB" },
    ];
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}) satisfies BenchSuite;
