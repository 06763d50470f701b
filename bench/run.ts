// `npm run bench`: builds the app, serves it, runs every `bench/*.bench.ts` suite in a phone-sized
// Chromium and prints one table of figures with their budgets.
import { execFileSync, spawn } from "node:child_process";
import { readdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium, QUIET_FLAGS } from "../tests/e2e/browser.ts";
import type { BenchContext, BenchRow, BenchSuite } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
// BENCH_PORT and BENCH_DIST let a run build and serve beside other runs of the same checkout.
const port = Number(process.env.BENCH_PORT ?? 4180);
const distDir = resolve(root, process.env.BENCH_DIST ?? "dist");
const lock = process.env.BENCH_DIST ? ["--bypass-lock"] : [];
const only = process.argv.slice(2);

execFileSync("npx", ["vite", "build", "--logLevel", "warn", "--outDir", distDir, ...lock], {
  cwd: root,
  stdio: "inherit",
});
const server = spawn(
  "npx",
  [
    "vite",
    "preview",
    "--outDir",
    distDir,
    "--port",
    String(port),
    "--strictPort",
    "--host",
    "127.0.0.1",
    ...lock,
  ],
  {
    cwd: root,
    stdio: "ignore",
    detached: true,
  },
);
server.on("exit", (code) => {
  if (code) console.error(`vite preview ended with ${code}: is port ${port} taken? (BENCH_PORT)`);
});
const baseURL = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(baseURL)).ok) break;
  } catch {
    // not up yet
  }
  await new Promise((r) => setTimeout(r, 100));
}

const browser = await chromium.launch({
  executablePath: (await findChromium()).path,
  args: QUIET_FLAGS,
});
const ctx: BenchContext = {
  baseURL,
  browser,
  distDir,
  runs: Number(process.env.BENCH_RUNS ?? 7),
  async phone(options = {}) {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
      offline: options.offline ?? false,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (options.throttle)
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.throttle });
    return { context, page, cdp };
  },
};

const rows: (BenchRow & { suite: string })[] = [];
const suites = readdirSync(import.meta.dirname)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
try {
  for (const file of suites) {
    const suite = (await import(join(import.meta.dirname, file))).default as BenchSuite;
    const name = file.replace(/\.bench\.ts$/, "");
    process.stdout.write(`running ${name}…\n`);
    try {
      for (const row of await suite(ctx)) rows.push({ ...row, suite: name });
    } catch (error) {
      console.error(`${name} failed:`, error);
      rows.push({ suite: name, name: "suite failed", value: Number.NaN, unit: "" });
    }
  }
} finally {
  await browser.close();
  try {
    if (server.pid) process.kill(-server.pid);
  } catch {
    // The server had already ended.
  }
}

const passes = (r: BenchRow) =>
  r.budget === undefined
    ? ""
    : (r.better === "higher" ? r.value >= r.budget : r.value <= r.budget)
      ? "pass"
      : "FAIL";
const fmt = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(v < 10 ? 2 : 1));
const lines = [
  "| suite | figure | value | budget | |",
  "|---|---|---|---|---|",
  ...rows.map(
    (r) =>
      `| ${r.suite} | ${r.name} | ${fmt(r.value)} ${r.unit} | ${r.budget === undefined ? "" : `${r.better === "higher" ? "≥" : "≤"} ${fmt(r.budget)} ${r.unit}`} | ${passes(r)} |`,
  ),
];
const table = lines.join("\n");
console.log(`\n${table}\n`);
// The kept table is the whole one: a run of some suites only prints its rows.
if (only.length === 0) {
  writeFileSync(
    join(root, "bench", "results.md"),
    `# Benchmark results\n\nWritten by \`npm run bench\` on ${new Date().toISOString().slice(0, 10)}.\n\n${table}\n`,
  );
}
