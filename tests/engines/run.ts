// `npm run test:engines`: the visitor's journey in WebKit and in Firefox, over a fresh build
// served by a server the journey can stop. An engine that is not installed is skipped with
// a line saying so, except under CI, where every engine must run.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onPath } from "../e2e/browser.ts";
import { serveStatic } from "../e2e/static-server.ts";
import { findFirefox, launchFirefox } from "./firefox.ts";
import { type Engine, journey } from "./journey.ts";
import { findWebKit, launchWebKit } from "./webkit.ts";

type Launch = (binary: string) => Promise<{ engine: Engine; close: () => Promise<void> }>;
const ENGINES: { name: string; find: () => string | null; launch: Launch; needs: string }[] = [
  {
    name: "WebKit",
    find: () => findWebKit(onPath),
    launch: launchWebKit,
    needs: "Debian's webkit2gtk-driver, xvfb and xauth",
  },
  {
    name: "Firefox",
    find: () => findFirefox(onPath),
    launch: launchFirefox,
    needs: "Debian's firefox-esr",
  },
];

const wanted = process.argv.slice(2).map((a) => a.toLowerCase());
const chosen = ENGINES.filter((e) => wanted.length === 0 || wanted.includes(e.name.toLowerCase()));
const found = chosen.map((e) => ({ ...e, binary: e.find() }));
const missing = found.filter((e) => !e.binary);
for (const e of missing) {
  const line = `${e.name} journey skipped: the engine is not installed (needs ${e.needs})`;
  if (process.env.CI) {
    console.error(`${line}; under CI every engine must run`);
    process.exit(1);
  }
  console.log(line);
}
const runnable = found.filter((e) => e.binary);
if (runnable.length > 0) {
  // A build of its own, so that a preview or another run's build is never what is tested.
  const dist = process.env.ENGINES_DIST ?? mkdtempSync(join(tmpdir(), "quorvel-engines-"));
  execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", dist, "--bypass-lock"], {
    stdio: "inherit",
  });
  let failed = 0;
  // One engine after the other: each journey stops its own server half-way.
  for (const e of runnable) {
    const site = await serveStatic(dist);
    let open: Awaited<ReturnType<Launch>> | null = null;
    const started = Date.now();
    try {
      open = await e.launch(e.binary as string);
      await journey(open.engine, site.url, site.close, (line) =>
        console.log(`  ${e.name}: ${line}`),
      );
      console.log(`  ✓ ${e.name} journey (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (error) {
      failed += 1;
      console.error(`  ✗ ${e.name} journey:`, error);
    } finally {
      await open?.close();
      await site.close().catch(() => {});
    }
  }
  if (!process.env.ENGINES_DIST) rmSync(dist, { recursive: true, force: true });
  const skipped = missing.length > 0 ? `, ${missing.length} skipped` : "";
  console.log(`engines: ${runnable.length - failed} passed, ${failed} failed${skipped}`);
  process.exit(failed ? 1 : 0);
}
