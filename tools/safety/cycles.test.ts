import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cyclesOf, importGraph } from "./cycles.ts";

const ROOT = join(import.meta.dirname, "../..");

describe("import graph", () => {
  it("has no ring of modules importing one another in the app, its tools or its tests", () => {
    expect(cyclesOf(importGraph(ROOT, ["src", "tools", "tests", "bench"]))).toEqual([]);
  });

  it("sees rings through type imports, re-exports and lazy imports", () => {
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", ["a.ts"]],
      ["d.ts", ["a.ts", "d.ts"]],
      ["e.ts", []],
    ]);
    expect(cyclesOf(graph)).toEqual([["a.ts", "b.ts", "c.ts"], ["d.ts"]]);
    const read = importGraph(join(ROOT, "src"), ["platform"]);
    // A type import, a re-export and a dynamic import each count as an edge.
    expect(read.get("platform/browser/scanner.ts")).toEqual(
      expect.arrayContaining([
        "platform/browser/qr-frame.ts",
        "platform/browser/qr-aim.ts",
        "platform/browser/qr-decoder.ts",
      ]),
    );
  });
});
