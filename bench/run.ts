// `npm run bench`: builds the app, serves it, runs every `bench/*.bench.ts` suite in a phone-sized
// Chromium and prints one table of figures with their budgets. It writes the table to the ignored
// `bench/out/results.md`; `-- --commit` also puts the suites it ran into the kept
// `bench/results.md`. It exits with 1 when a row misses its budget.
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "@playwright/test";
import { findChromium, QUIET_FLAGS } from "../tests/e2e/browser.ts";
import type { BenchContext, BenchRow, BenchSuite } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");
// BENCH_PORT and BENCH_DIST let a run build and serve beside other runs of the same checkout.
const port = Number(process.env.BENCH_PORT ?? 4180);
const distDir = resolve(root, process.env.BENCH_DIST ?? "dist");
const lock = process.env.BENCH_DIST ? ["--bypass-lock"] : [];
const args = process.argv.slice(2);
const commit = args.includes("--commit");
const only = args.filter((a) => !a.startsWith("--"));
/** The host's load averages over 1, 5 and 15 minutes: a loaded machine makes slow rows. */
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(" / ");
const loadAtStart = load();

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

const fails = (r: BenchRow) =>
  r.budget !== undefined && !(r.better === "higher" ? r.value >= r.budget : r.value <= r.budget);
const fmt = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(v < 10 ? 2 : 1));
const HEAD = ["| suite | figure | value | budget | |", "|---|---|---|---|---|"];
const lines = rows.map(
  (r) =>
    `| ${r.suite} | ${r.name} | ${fmt(r.value)} ${r.unit} | ${r.budget === undefined ? "" : `${r.better === "higher" ? "≥" : "≤"} ${fmt(r.budget)} ${r.unit}`} | ${r.budget === undefined ? "" : fails(r) ? "FAIL" : "pass"} |`,
);
const loadLine = `Load average (1 / 5 / 15 min): ${loadAtStart} at the start, ${load()} at the end.`;
const table = [...HEAD, ...lines].join("\n");
console.log(`\n${table}\n\n${loadLine}\n`);
const date = new Date().toISOString().slice(0, 10);
const ran = only.length
  ? `the suites ${[...new Set(rows.map((r) => r.suite))].join(", ")}`
  : "every suite";
mkdirSync(join(root, "bench", "out"), { recursive: true });
writeFileSync(
  join(root, "bench", "out", "results.md"),
  `# Benchmark results\n\n\`npm run bench\` of ${ran} on ${date}.\n${loadLine}\n\n${table}\n`,
);
if (commit) {
  // The kept table takes this run's rows in place of the same suites' earlier ones.
  const kept = join(root, "bench", "results.md");
  const suitesRun = new Set(rows.map((r) => r.suite));
  const earlier = existsSync(kept)
    ? readFileSync(kept, "utf8")
        .split("\n")
        .filter((l) => /^\| [a-z]/.test(l) && !l.startsWith("| suite |"))
    : [];
  const suiteOf = (line: string) => line.split("|")[1]?.trim() ?? "";
  const merged = [...earlier.filter((l) => !suitesRun.has(suiteOf(l))), ...lines].sort((a, b) =>
    suiteOf(a).localeCompare(suiteOf(b)),
  );
  writeFileSync(
    kept,
    `# Benchmark results\n\nWritten by \`npm run bench -- --commit\` on ${date} (${ran}).\n${loadLine}\n\n${[...HEAD, ...merged].join("\n")}\n`,
  );
}
const failed = rows.filter((r) => fails(r) || Number.isNaN(r.value));
if (failed.length) {
  console.error(
    `${failed.length} row(s) missed their budget: ${failed.map((r) => r.name).join("; ")}`,
  );
  process.exitCode = 1;
}
