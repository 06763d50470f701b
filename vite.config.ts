import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { join, relative, sep } from "node:path";
import basicSsl from "@vitejs/plugin-basic-ssl";
import { Window } from "happy-dom";
import * as v from "valibot";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { LANGS } from "./src/catalogue/languages.ts";
import { builtFromContent } from "./src/catalogue/load.ts";
import { builtPlaceFiles, PLACE_INDEX_FILE, PLACE_RECORD_FOLDER } from "./src/catalogue/places.ts";
import { type StreetMapSource, streetMapSchema, tileOrigins } from "./src/catalogue/street-map.ts";
import { ICON_SIZES, iconPicture } from "./src/shell/pictures.ts";
import { TEXTS } from "./src/strings/index.ts";
import { readAssetCatalogue, readContentCatalogue } from "./tools/content/catalogue.ts";
import { shippedDrawings } from "./tools/content/shipped-drawings.ts";
import { type Fault, faultLines, faultSummary } from "./tools/content-check/fault.ts";
import { startContentCheck } from "./tools/content-check/run.ts";
import {
  installOrder,
  offlineAssets,
  offlinePlan,
  precachedBy,
  shippedBy,
  shortRevisions,
} from "./tools/offline/precache.ts";

/**
 * The guide's street-map source (`streetMap` of the content's `catalogue/guide.json`), or
 * null for one the app cannot use: the content check then refuses to build (the guide's
 * check holds the same record), so that a build never ships a map whose tiles its own policy
 * would refuse. A file that is not JSON is told by the check too, with its line.
 */
export function readStreetMap(): StreetMapSource | null {
  try {
    const guide = JSON.parse(readFileSync("content/catalogue/guide.json", "utf8"));
    const parsed = v.safeParse(streetMapSchema, guide?.streetMap);
    return parsed.success ? parsed.output : null;
  } catch {
    return null;
  }
}

/** Where the street map's tiles come from: the only outside hosts the app ever loads. */
const streetMapSource = readStreetMap();
const TILE_HOSTS = streetMapSource ? tileOrigins(streetMapSource).join(" ") : "";

/**
 * The page's one inline script, by its hash: it loads the page again once a link lost with
 * the app's code is back (index.html says why it is inline).
 */
function inlineScriptHashes(): string {
  const page = readFileSync("index.html", "utf8");
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
    .map(
      (m) =>
        `'sha256-${createHash("sha256")
          .update(m[1] ?? "")
          .digest("base64")}'`,
    )
    .join(" ");
}

/** The built app's security policy: its own files, the tiles, and WebAssembly for the decoder. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  `img-src 'self' data: blob: ${TILE_HOSTS}`,
  "media-src 'self'",
  `script-src 'self' 'wasm-unsafe-eval' ${inlineScriptHashes()}`,
  "style-src 'self'",
  `connect-src 'self' ${TILE_HOSTS}`,
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
].join("; ");

/** HTTPS only, for a year, on the guide's own host name. */
export const HSTS = "max-age=31536000";

/**
 * The oldest Safari (on iOS and iPadOS) the app supports, as the README states it; the latest
 * Chrome, Edge, Firefox and Samsung Internet are far ahead of the other targets below.
 */
export const SAFARI_FLOOR = "16.4";

/** Cache rule of the hashed bundles under `assets/`. */
export const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * The headers a host sends with the build, as `_headers` (the form static hosts read) holds
 * them: the policy with what a meta tag cannot carry, and the cache rules. The deploy guide's
 * server examples are written from it (`npm run deploy:examples`).
 */
export const HEADERS_FILE = [
  "/*",
  `  Content-Security-Policy: ${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  "  X-Content-Type-Options: nosniff",
  // The tile servers ask for the page's origin as referrer.
  "  Referrer-Policy: strict-origin-when-cross-origin",
  "  Permissions-Policy: camera=(self), geolocation=(self), microphone=()",
  `  Strict-Transport-Security: ${HSTS}`,
  // The page and the worker are looked at on every visit, so an update reaches
  // visitors at once; the hashed bundles never change under their names.
  ...["/", "/index.html", "/sw.js"].flatMap((path) => [path, "  Cache-Control: no-cache"]),
  "/assets/*",
  `  Cache-Control: ${IMMUTABLE}`,
  "",
].join("\n");

/**
 * Puts the policy into the built page as a meta tag and writes `_headers` beside it. The
 * development server injects styles inline, so it runs without it.
 */
function securityPolicy(): Plugin {
  return {
    name: "quorvel-security-policy",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="utf-8" />',
        `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`,
      ),
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "_headers",
        source: HEADERS_FILE,
      });
    },
  };
}

/** The content check of this build, started once: the service worker's build shares it. */
let contentChecked: ReturnType<typeof startContentCheck> | undefined;

/**
 * Runs the content check (`npm run content:check`, the same rules once) over the content
 * the build ships and refuses to build on a fault: the build stops with the check's own
 * report and status, not a trace of where in the build it stopped. The catalogue's part is
 * done before the build reads a file; the files' part (it measures pictures and sounds) runs
 * beside the build and is done before anything is written.
 */
function contentCheck(): Plugin {
  const refuse = (faults: readonly Fault[]): never => {
    for (const line of faultLines(faults)) console.error(line);
    console.error(
      `\n${faultSummary(faults)}\nThe build stops: it ships no content the check refuses.`,
    );
    process.exit(1);
  };
  return {
    name: "quorvel-content-check",
    apply: "build",
    async buildStart() {
      contentChecked ??= startContentCheck("content", (line) => this.warn(line));
      if ((await contentChecked.catalogue).faults.length > 0)
        refuse((await contentChecked.all).faults);
    },
    async generateBundle() {
      const report = await contentChecked?.all;
      if (report && report.faults.length > 0) refuse(report.faults);
      for (const line of faultLines(report?.warnings ?? [])) this.warn(line);
    },
  };
}

/**
 * Writes each route's drawing as the app's cleaner leaves it (`shippedDrawings`): a host
 * that sends no headers serves the file as it is, and opened by itself it must hold nothing
 * that runs, loads or navigates.
 */
function cleanDrawings(): Plugin {
  return {
    name: "quorvel-shipped-drawings",
    apply: "build",
    async writeBundle({ dir }) {
      if (!dir) return;
      const { routes } = await readAssetCatalogue("content");
      const paths = [...new Set(routes.flatMap((r) => (r.drawing ? [r.drawing] : [])))];
      const texts = await Promise.all(paths.map((p) => readFile(join("content", p), "utf8")));
      const shipped = await shippedDrawings(texts);
      await Promise.all(paths.map((p, i) => writeFile(join(dir, p), shipped[i] ?? "")));
    },
  };
}

/**
 * Leaves out of the build the files of the content folder that the app never shows, plays or
 * reads (editors' guide and lists, pictures no screen shows): `publicDir` copies all of it.
 */
function contentForVisitorsOnly(): Plugin {
  return {
    name: "quorvel-content-for-visitors",
    apply: "build",
    async writeBundle({ dir }) {
      if (!dir) return;
      const shipped = shippedBy("content");
      const files = await readdir("content", { recursive: true, withFileTypes: true });
      for (const file of files) {
        if (!file.isFile()) continue;
        const path = relative("content", join(file.parentPath, file.name)).split(sep).join("/");
        if (!shipped(path)) await rm(join(dir, path), { force: true });
      }
    },
  };
}

/**
 * Checks the whole catalogue in full (a fault of form fails the build) and ships the place
 * records split: the light index the app reads at start and each record in its own file,
 * read when its screen is opened (`builtPlaceFiles`). The development server answers the
 * same paths from the content as it stands, so that an edit shows on the next reload.
 */
/**
 * ZBar's script finds its own folder with `new URL("./", import.meta.url)` where it runs in
 * Node, which the build would take for an asset and emit as a copy of the script, a file the
 * browser never loads. The app locates ZBar's WebAssembly itself (`qr-zbar.ts`).
 */
function zbarWithoutNodePath(): Plugin {
  return {
    name: "quorvel-zbar-without-node-path",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!id.includes("@undecaf/zbar-wasm/")) return null;
      return { code: code.replaceAll('new URL("./",import.meta.url)', '""'), map: null };
    },
  };
}

function splitPlaces(): Plugin {
  return {
    name: "quorvel-split-places",
    generateBundle() {
      let places: ReturnType<typeof readContentCatalogue>["places"];
      try {
        places = readContentCatalogue("content").places;
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
      for (const [fileName, value] of builtPlaceFiles(places ?? []))
        this.emitFile({ type: "asset", fileName, source: JSON.stringify(value) });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
        const file = path.slice(path.indexOf("catalogue/"));
        if (file !== PLACE_INDEX_FILE && !file.startsWith(PLACE_RECORD_FOLDER)) return next();
        const read = builtFromContent(async (p) =>
          JSON.parse(await readFile(join("content", p), "utf8")),
        );
        read(file).then(
          (value) => {
            res.setHeader("Content-Type", "application/json");
            res.end(JSON.stringify(value));
          },
          (error: unknown) => {
            res.statusCode = 404;
            res.end(error instanceof Error ? error.message : String(error));
          },
        );
      });
    },
  };
}

/** Globals that the start screen's builders reach for, taken from a happy-dom window. */
const DOM_GLOBALS = [
  "document",
  "Node",
  "Element",
  "HTMLElement",
  "HTMLImageElement",
  "SVGElement",
  "Event",
  "requestAnimationFrame",
  "cancelAnimationFrame",
  "matchMedia",
] as const;

/**
 * Moves the app's module scripts, which the build puts in the head, to the end of the body.
 * The parser stops for a breath after a script; with the script in the head, the stylesheet
 * arrives in that breath and the browser paints a frame of the head alone, then parses the
 * start screen's markup and lays it out again for the frame that shows it. Module scripts run
 * after the document is parsed wherever they stand, and the preload scanner fetches them as
 * early from the body.
 */
function bodyScripts(html: string): string {
  const head = /<head>[\s\S]*<\/head>/.exec(html)?.[0];
  if (!head || !html.includes("</body>")) throw new Error("index.html has no head or body");
  const scripts = head.match(/\s*<script type="module"[^>]*><\/script>/g) ?? [];
  if (scripts.length === 0) throw new Error("the built page has no module script in its head");
  const moved = scripts.reduce((h, script) => h.replace(script, ""), head);
  return html
    .replace(head, moved)
    .replace("</body>", `${scripts.map((s) => `  ${s.trim()}\n`).join("")}  </body>`);
}

/** Text for an HTML element's content. */
const escapeHtml = (text: string) =>
  text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");

/**
 * Writes the page's own notices in every language of the guide, from the strings: the old
 * browser's notice (one paragraph a language) and the words shown where scripts do not run.
 */
function pageNotices(): Plugin {
  return {
    name: "quorvel-page-notices",
    transformIndexHtml(html) {
      const tooOld = /(<div class="too-old"[^>]*>)(<\/div>)/;
      const noScript = "<noscript></noscript>";
      if (!tooOld.test(html) || !html.includes(noScript))
        throw new Error("index.html has no empty old-browser notice or noscript");
      const lines = LANGS.map(
        (lang) => `\n      <p lang="${lang}">${escapeHtml(TEXTS[lang].page.tooOld)}</p>`,
      );
      const words = LANGS.map((lang) => escapeHtml(TEXTS[lang].page.noScript)).join(" ");
      return html
        .replace(
          tooOld,
          (_, open: string, close: string) => `${open}${lines.join("")}\n    ${close}`,
        )
        .replace(noScript, `<noscript>${words}</noscript>`);
    },
  };
}

/**
 * Writes the start screen, as the app builds it, into the built page's app root: it paints
 * from the HTML and the stylesheet alone, before the app's script has run; the app's first
 * screen takes its place (`src/shell/start-markup.ts`, run here in a DOM of happy-dom). The
 * lost-link notice gets its texts, for a page whose code never arrives.
 */
function startMarkup(): Plugin {
  return {
    name: "quorvel-start-markup",
    apply: "build",
    async transformIndexHtml(html) {
      const root = '<main id="app"></main>';
      if (!html.includes(root)) throw new Error(`index.html has no ${root}`);
      // Typed here by what is used: the tools' project that reads this file has no DOM.
      const load = <T>(path: string) =>
        runnerImport<T>(path, { configFile: false, logLevel: "warn" }).then((r) => r.module);
      const [markup, fake, strings] = await Promise.all([
        load<{ startMarkup(platform: unknown): Promise<string> }>("./src/shell/start-markup.ts"),
        load<{ createFakePlatform(): unknown }>("./src/platform/fake/index.ts"),
        load<{ TEXTS: Record<string, { linkLost: string }> }>("./src/strings/index.ts"),
      ]);
      // The lost-link notice in every language, for a page whose code never arrives.
      const notice = '<div class="no-link" role="status"></div>';
      if (!html.includes(notice)) throw new Error(`index.html has no ${notice}`);
      const plain = (text: string) =>
        text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
      const lines = Object.entries(strings.TEXTS).map(
        ([lang, texts]) => `<p lang="${lang}">${plain(texts.linkLost)}</p>`,
      );
      const window = new Window({ url: "http://localhost/" });
      const scope = globalThis as Record<string, unknown>;
      const saved = DOM_GLOBALS.map((name) => [name, scope[name]] as const);
      for (const name of DOM_GLOBALS) {
        const value = (window as unknown as Record<string, unknown>)[name];
        scope[name] =
          typeof value === "function" && /^[a-z]/.test(name) ? value.bind(window) : value;
      }
      try {
        return bodyScripts(
          html
            .replace(
              root,
              `<main id="app">${await markup.startMarkup(fake.createFakePlatform())}</main>`,
            )
            .replace(notice, notice.replace("></div>", `>${lines.join("")}</div>`)),
        );
      } finally {
        for (const [name, value] of saved) scope[name] = value;
        await window.happyDOM.close();
      }
    },
  };
}

// The content folder is served as the app's root: pictures, sounds, drawings and the
// catalogue's JSON are addressed by paths relative to it (`images/quorvel/...`).
// `--mode https` (`npm run start:https`, `npm run preview:https`) serves over HTTPS with a
// self-signed certificate, so that a phone on the network gets a secure context: camera,
// position, and (from the built app of `preview:https`) the offline worker.
export default defineConfig(({ mode }) => ({
  base: "./",
  publicDir: "content",
  server: { host: true, port: 5173, strictPort: true },
  preview: { host: true, port: 4173, strictPort: true },
  build: {
    outDir: "dist",
    // The oldest browsers the app supports (README, "Phones").
    target: [`safari${SAFARI_FLOOR}`, `ios${SAFARI_FLOOR}`, "chrome111", "edge111", "firefox121"],
    assetsInlineLimit: 0,
    // The content check runs beside the build and takes longer than it: that is its design.
    rolldownOptions: { checks: { pluginTimings: false } },
  },
  // The QR decoder's worker is a module worker.
  worker: { format: "es", plugins: () => [zbarWithoutNodePath()] },
  plugins: [
    ...(mode === "https" ? [basicSsl({ name: "quorvel-dev" })] : []),
    zbarWithoutNodePath(),
    contentCheck(),
    securityPolicy(),
    pageNotices(),
    splitPlaces(),
    contentForVisitorsOnly(),
    cleanDrawings(),
    startMarkup(),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "sw.ts",
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: "Quorvel",
        short_name: "Quorvel",
        description:
          "Guia bilíngue de roteiros do patrimônio · A bilingual guide to heritage routes",
        lang: "pt-BR",
        start_url: "./",
        scope: "./",
        display: "standalone",
        // A sign's link opened while the installed app runs goes to its open window, where
        // the page takes it from its address or its launch queue (platform/browser/launch.ts).
        launch_handler: { client_mode: ["navigate-existing", "auto"] },
        orientation: "portrait",
        theme_color: "#2f4a3a",
        background_color: "#17281f",
        icons: ICON_SIZES.map((size) => ({
          src: iconPicture(size),
          sizes: `${size}x${size}`,
          type: "image/png",
          ...(size >= 192 ? { purpose: "any" } : {}),
        })),
      },
      injectManifest: {
        // Everything the app and its screens need, once each: of the pictures and sounds only
        // those a screen shows or plays, in the format it offers first. The manifest is added
        // by the plugin itself and so stays out of the patterns.
        globPatterns: ["**/*.{html,js,css,json,png,jpg,jpeg,avif,webp,svg,mp3,wasm,woff2}"],
        globIgnores: ["**/node_modules/**", "sw.js", "manifest.webmanifest"],
        manifestTransforms: [
          async (entries) => {
            const plan = offlinePlan("content");
            const keep = precachedBy(offlineAssets("content"));
            const shipped = shippedBy("content");
            const fromContent = (url: string) => existsSync(join("content", url));
            return {
              manifest: shortRevisions(
                installOrder(
                  entries.filter((e) => keep(e.url) && (!fromContent(e.url) || shipped(e.url))),
                  plan,
                ),
              ),
              warnings: [],
            };
          },
        ],
        // Vite's bundles carry their content's hash in their names: their own name is their key.
        dontCacheBustURLsMatching: /^assets\//,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
}));
