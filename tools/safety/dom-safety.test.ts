// The app builds its DOM from text nodes and elements only: no markup strings, no code strings.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { expect, it } from "vitest";

const SRC = join(import.meta.dirname, "../../src");
const FORBIDDEN: [RegExp, string][] = [
  [/\.innerHTML\s*[+]?=/, "innerHTML assignment"],
  [/\.outerHTML\s*[+]?=/, "outerHTML assignment"],
  [/insertAdjacentHTML\s*\(/, "insertAdjacentHTML"],
  [/document\.write(ln)?\s*\(/, "document.write"],
  [/\beval\s*\(/, "eval"],
  [/new\s+Function\s*\(/, "new Function"],
  [/set(Timeout|Interval)\s*\(\s*["'`]/, "timer with a code string"],
];

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

it("keeps markup and code strings out of the app's sources", () => {
  const found: string[] = [];
  for (const file of sources(SRC)) {
    readFileSync(file, "utf8")
      .split("\n")
      .forEach((line, i) => {
        for (const [pattern, what] of FORBIDDEN) {
          if (pattern.test(line)) found.push(`${relative(SRC, file)}:${i + 1}: ${what}`);
        }
      });
  }
  expect(found).toEqual([]);
});
