import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = join(import.meta.dirname, "../../src");

/**
 * The dynamic imports of `text` whose `.then` takes the whole module: Vite folds such a
 * callback into the load it watches, so an error the callback throws is taken for lost code
 * (`vite:preloadError`, and a reload). A destructured module, `.then(({ f }) => …)`, or
 * `(await import(…)).f()` is moved out of the load.
 */
function foldedThens(text: string): string[] {
  const folded =
    /import\(\s*["'`][^"'`]+["'`]\s*\)\s*\.then\(\s*(?:\(\s*[\w$]+\s*\)|[\w$]+|(?:async\s+)?function\s*\(\s*[\w$]+)/g;
  return [...text.matchAll(folded)].map((m) => m[0]);
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !name.endsWith(".test.ts") ? [path] : [];
  });
}

describe("the app's lazy imports", () => {
  it.each([
    ['import("./a.ts").then((m) => m.f())', true],
    ['import("./a.ts").then(m => m.f())', true],
    ['import("./a.ts")\n  .then(function (m) { return m.f(); })', true],
    ['import("./a.ts").then(({ f }) => f())', false],
    ['import("lib").then(({ default: f }) => f)', false],
    ['(await import("./a.ts")).f()', false],
    ['const m = await import("./a.ts");', false],
  ])("tell a whole module taken by .then: %s", (text, found) => {
    expect(foldedThens(text).length > 0).toBe(found);
  });

  it("never hand the whole module to .then", () => {
    const folded = sources(SRC).flatMap((file) =>
      foldedThens(readFileSync(file, "utf8")).map((hit) => `${relative(SRC, file)}: ${hit}`),
    );
    expect(folded).toEqual([]);
  });
});
