// The full-size robustness runs behind the smaller ones of `npm test`: 100,000 generated QR
// texts, a 1,000-action monkey run and a 1,000-change leak run; plus the dispatch of a 1 MB text.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createCatalogue } from "../src/catalogue/catalogue.ts";
import type { CatalogueData, QrPhraseRow } from "../src/catalogue/types.ts";
import { type BenchSuite, median } from "./harness.ts";

const root = resolve(import.meta.dirname, "..");

function run(command: string[], env: Record<string, string>): { ok: boolean; seconds: number } {
  const start = performance.now();
  const result = spawnSync("npx", command, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: "inherit",
  });
  return { ok: result.status === 0, seconds: (performance.now() - start) / 1000 };
}

export default (async () => {
  const rows = JSON.parse(
    readFileSync(join(root, "content/catalogue/qr-phrases.json"), "utf8"),
  ) as QrPhraseRow[];
  const catalogue = createCatalogue({
    routes: [],
    hotspots: [],
    nearMe: [],
    qrPhrases: rows,
  } as unknown as CatalogueData);
  const big = `${"x".repeat(1_000_000)}${rows[rows.length - 1]?.phrase ?? ""}`;
  const times: number[] = [];
  for (let i = 0; i < 21; i++) {
    const t0 = performance.now();
    catalogue.matchQrPhrase(big);
    times.push(performance.now() - t0);
  }

  const fuzz = run(["vitest", "run", "src/catalogue/qr-fuzz.test.ts"], { FUZZ_RUNS: "100000" });
  const browser = run(
    ["playwright", "test", "tests/e2e/monkey.test.ts", "tests/e2e/leak.test.ts"],
    {
      MONKEY_ACTIONS: "1000",
      LEAK_ROUNDS: "63",
      E2E_PORT: "4394",
      E2E_DIST: mkdtempSync(join(tmpdir(), "quorvel-bench-e2e-")),
    },
  );
  return [
    { name: "QR dispatch of a 1 MB text", value: median(times), unit: "ms", budget: 50 },
    {
      name: "fuzz: 100,000 QR texts pass",
      value: fuzz.ok ? 1 : 0,
      unit: "",
      budget: 1,
      better: "higher",
    },
    { name: "fuzz run time", value: fuzz.seconds, unit: "s" },
    {
      name: "monkey 1,000 actions + leak 1,000 changes pass",
      value: browser.ok ? 1 : 0,
      unit: "",
      budget: 1,
      better: "higher",
    },
    { name: "monkey + leak run time", value: browser.seconds, unit: "s" },
  ];
}) satisfies BenchSuite;
