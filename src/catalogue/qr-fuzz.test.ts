// Property tests of the QR dispatch over generated texts: whatever a code carries, the answer is
// one of the table's targets or nothing, and it is the last row whose phrase the text holds.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createCatalogue, percentDecoded } from "./catalogue.ts";
import type { CatalogueData, QrPhraseRow } from "./types.ts";

const rows = JSON.parse(
  readFileSync(join(import.meta.dirname, "../../content/catalogue/qr-phrases.json"), "utf8"),
) as QrPhraseRow[];
const catalogue = createCatalogue({
  routes: [],
  hotspots: [],
  nearMe: [],
  qrPhrases: rows,
} as unknown as CatalogueData);

/** Runs per property: kept small in `npm test`; `FUZZ_RUNS=100000` for the full run. */
const RUNS = Number(process.env.FUZZ_RUNS ?? 5000);
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);

const phrase = fc.constantFrom(...rows.map((r) => r.phrase));
const mutated = fc
  .tuple(phrase, fc.nat(), fc.string({ unit: "binary", minLength: 1, maxLength: 1 }))
  .map(([p, i, c]) => {
    const at = i % p.length;
    return p.slice(0, at) + c + p.slice(at + 1);
  });
const piece = fc.oneof(
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.string({ unit: "grapheme", maxLength: 40 }),
  fc.constantFrom(
    "../",
    "..\\",
    "/vorv_qr",
    "<script>",
    "&amp;",
    "\u0000",
    "\u202e",
    "\r\n",
    "%2e%2e/",
  ),
  phrase,
  phrase.map(encodeURIComponent),
  phrase.map((p) => p.replaceAll(" ", "+")),
  phrase.map((p) => p.toUpperCase()),
  phrase.map((p) => p.replace(/a/g, "á")),
  phrase.map((p) => p.replace(/ {2}/g, " ")),
  mutated,
);
const text = fc.array(piece, { maxLength: 8 }).map((parts) => parts.join(""));

function lastRow(t: string): string | null {
  let found: string | null = null;
  for (const r of rows) if (t.includes(r.phrase)) found = r.target;
  return found;
}

/** The last row held by the text as it stands, percent-decoded, or with "+" read as space. */
function expectedTarget(t: string): string | null {
  const readings = [t, percentDecoded(t), percentDecoded(t.replaceAll("+", " "))];
  let found = -1;
  for (const reading of readings) {
    const target = lastRow(reading);
    found = Math.max(
      found,
      rows.findLastIndex((r) => r.target === target),
    );
  }
  return rows[found]?.target ?? null;
}

describe("QR dispatch over generated texts", () => {
  it("answers a table target or nothing, and the last row it holds", () => {
    const targets = new Set(rows.map((r) => r.target));
    fc.assert(
      fc.property(text, (t) => {
        const answer = catalogue.matchQrPhrase(t);
        if (answer === null) {
          expect(rows.some((r) => t.includes(r.phrase))).toBe(false);
          return;
        }
        expect(targets.has(answer)).toBe(true);
        if (!/[%+]/.test(t)) {
          const i = rows.findLastIndex((r) => r.target === answer);
          expect(t.includes(rows[i]?.phrase ?? "\u0000never")).toBe(true);
          expect(rows.slice(i + 1).some((r) => t.includes(r.phrase))).toBe(false);
        }
        expect(answer).toBe(expectedTarget(t));
      }),
      { numRuns: RUNS, seed: SEED },
    );
  }, 300_000);

  it("copes with texts of up to a megabyte", () => {
    fc.assert(
      fc.property(fc.nat({ max: 1_000_000 }), fc.option(phrase), (size, p) => {
        const filler = "x".repeat(size);
        const t = p === null ? filler : filler + p;
        expect(catalogue.matchQrPhrase(t)).toBe(expectedTarget(t));
      }),
      { numRuns: 20, seed: SEED },
    );
  });
});
