// The build runs the content check and stops on what it refuses, telling it as the check
// does: each build here runs over a copy of the content, spoilt one way.
import { spawnSync } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { CATALOGUE_FILES } from "../../src/catalogue/schema.ts";
import { readAssetCatalogue } from "../content/catalogue.ts";
import { checkDrawing } from "./assets.ts";
import { faultLines as reportLines } from "./fault.ts";

const repo = join(import.meta.dirname, "..", "..");
const copies: string[] = [];
afterAll(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

/** A checkout beside this one with its own copy of the content; the rest is linked. */
function checkoutWith(spoil: (content: string) => void): string {
  const copy = mkdtempSync(join(tmpdir(), "quorvel-build-"));
  copies.push(copy);
  for (const entry of readdirSync(repo)) {
    if (entry === "content" || entry === "dist" || entry === ".git") continue;
    symlinkSync(join(repo, entry), join(copy, entry));
  }
  cpSync(join(repo, "content"), join(copy, "content"), { recursive: true });
  spoil(join(copy, "content"));
  return copy;
}

const run = (cwd: string, command: string[]) => {
  const done = spawnSync("npx", command, { cwd, encoding: "utf8" });
  return { status: done.status, output: `${done.stdout}\n${done.stderr}` };
};
const build = (cwd: string) =>
  run(cwd, ["vite", "build", "--logLevel", "warn", "--outDir", join(cwd, "dist")]);
/**
 * The lines that tell faults: a file, then its faults indented under it. Only the lines under
 * a file count: on a busy machine Vite prints its table of slow plugins, indented too.
 */
function faultLines(output: string): string[] {
  const lines: string[] = [];
  let underFile = false;
  for (const line of output.split("\n")) {
    underFile = line.startsWith("content/") || (underFile && /^ {2}\S/.test(line));
    if (underFile) lines.push(line);
  }
  return lines;
}

/** The first route's drawing, as the catalogue names it. */
function firstDrawing(content: string): string {
  const read = (path: string) => JSON.parse(readFileSync(join(content, path), "utf8"));
  for (const id of read(CATALOGUE_FILES.routeIndex) as string[]) {
    const { drawing } = read(CATALOGUE_FILES.route(id)) as { drawing: string | null };
    if (drawing) return drawing;
  }
  throw new Error("no route has a drawing");
}

describe("the build over content the check refuses", { timeout: 300_000 }, () => {
  it("stops with the check's own report of a drawing that is not XML, and writes nothing", async () => {
    let drawing = "";
    const copy = checkoutWith((content) => {
      drawing = firstDrawing(content);
      const file = join(content, drawing);
      writeFileSync(file, readFileSync(file, "utf8").replace("</text>", "</text>\n<g></svg>"));
    });
    const built = build(copy);
    expect(built.status).toBe(1);
    expect(built.output).toMatch(
      new RegExp(`content/${drawing}\\n  line \\d+, column \\d+: is not XML`),
    );
    expect(built.output).not.toMatch(/^\s+at /m);
    expect(existsSync(join(copy, "dist", "index.html"))).toBe(false);
    // The report is the check's, line for line: the drawing's fault and nothing else.
    const content = join(copy, "content");
    const catalogue = await readAssetCatalogue(content);
    const route = catalogue.routes.find((r) => r.drawing === drawing);
    const svg = readFileSync(join(content, drawing), "utf8");
    const faults = checkDrawing(svg, `content/${drawing}`, catalogue, route?.id ?? "");
    expect(faultLines(built.output)).toEqual(reportLines(faults));
  });

  it.each<[string, (content: string) => void, RegExp]>([
    [
      "a catalogue file that is not JSON",
      (content) => writeFileSync(join(content, CATALOGUE_FILES.hotspots), '[{"id": "A",}]'),
      /content\/catalogue\/hotspots.json\n {2}line 1, column 13: is not valid JSON/,
    ],
    [
      "a guide file that is not JSON, which the build's own settings read",
      (content) => writeFileSync(join(content, "catalogue/guide.json"), '{\n  "streetMap": {,'),
      /content\/catalogue\/guide.json\n {2}line 2, column 17: is not valid JSON/,
    ],
  ])("stops with the check's report of %s", (_, spoil, report) => {
    const built = build(checkoutWith(spoil));
    expect(built.status).toBe(1);
    expect(built.output).toMatch(report);
    expect(built.output).not.toMatch(/^\s+at /m);
  });
});
