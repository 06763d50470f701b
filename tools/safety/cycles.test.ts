import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { cyclesOf, importGraph } from "./cycles.ts";

const ROOT = join(import.meta.dirname, "../..");

/** A folder of modules, each path → its source; removed after the tests. */
const folders: string[] = [];
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "cycles-"));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}
afterAll(() => {
  for (const root of folders) rmSync(root, { recursive: true, force: true });
});

describe("import graph", () => {
  it("has no ring of modules importing one another in the app, its tools or its tests", () => {
    expect(cyclesOf(importGraph(ROOT, ["src", "tools", "tests", "bench"]))).toEqual([]);
  });

  it("finds every ring, of one module or many, and nothing else", () => {
    const graph = new Map([
      ["a.ts", ["b.ts"]],
      ["b.ts", ["c.ts"]],
      ["c.ts", ["a.ts"]],
      ["d.ts", ["a.ts", "d.ts"]],
      ["e.ts", []],
    ]);
    expect(cyclesOf(graph)).toEqual([["a.ts", "b.ts", "c.ts"], ["d.ts"]]);
  });

  // `app/a.ts` imports `lib/b.ts` as each line says; `lib/b.ts` imports it back.
  it.each([
    ["a plain import with the extension", `import { b } from "../lib/b.ts";`],
    ["an import without the extension", `import { b } from "../lib/b";`],
    ["an import written with .js", `import { b } from "../lib/b.js";`],
    ["a folder's index", `import { b } from "../lib";`],
    ["a type import over lines", `import type {\n  B,\n  C,\n} from "../lib/b";`],
    ["a re-export", `export * from "../lib/b";`],
    ["a named re-export", `export { b as c } from "../lib/b";`],
    ["a side-effect import", `import "../lib/b";`],
    ["a dynamic import", `export const load = () => import("../lib/b");`],
    ["a type written as an import", `export let x: import("../lib/b").B;`],
    ["a glob", `const all = import.meta.glob("../lib/*.ts", { eager: true });`],
    ["a glob across folders", `const all = import.meta.glob("../**/b.ts");`],
  ])("sees a ring through %s", (_, line) => {
    const root = project({
      "app/a.ts": `${line}\nexport const a = 1;\n`,
      "lib/b.ts": `import { a } from "../app/a.ts";\nexport const b = a;\n`,
      "lib/index.ts": `export * from "./b.ts";\n`,
    });
    const [ring, ...others] = cyclesOf(importGraph(root, ["app", "lib"]));
    expect(others).toEqual([]);
    expect(ring).toEqual(expect.arrayContaining(["app/a.ts", "lib/b.ts"]));
  });

  it("takes no comment, string or package for an import", () => {
    const root = project({
      "app/a.ts": [
        `// import { b } from "../lib/b";`,
        `/* export * from "../lib/b"; */`,
        `const s = 'import "../lib/b"';`,
        `import { z } from "lib/b";`,
        `import { y } from "../lib/other";`,
        "",
      ].join("\n"),
      "lib/b.ts": `import { a } from "../app/a.ts";\n`,
    });
    const graph = importGraph(root, ["app", "lib"]);
    expect(graph.get("app/a.ts")).toEqual([]);
    expect(cyclesOf(graph)).toEqual([]);
  });
});
