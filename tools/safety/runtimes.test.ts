import { join } from "node:path";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "../..");

/** The type errors of `source`, checked as a file of the project `config` would be. */
function errorsIn(config: string, source: string): string[] {
  const file = ts.readConfigFile(join(ROOT, config), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(file.config, ts.sys, ROOT);
  const name = join(ROOT, "src", "__runtime-probe.ts");
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile;
  host.getSourceFile = (path, language, ...rest) =>
    path === name ? ts.createSourceFile(path, source, language) : read(path, language, ...rest);
  const program = ts.createProgram({ rootNames: [name], options, host });
  return ts
    .getPreEmitDiagnostics(program, program.getSourceFile(name))
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, " "));
}

describe("the runtimes' projects", () => {
  it.each([
    ["tsconfig.worker.json", "a DOM name in the worker", "export const t = document.title;"],
    ["tsconfig.page.json", "a Node module in the page", 'export { readFileSync } from "node:fs";'],
    [
      "tsconfig.page.json",
      "the worker's scope in the page",
      "export declare const s: ServiceWorkerGlobalScope;",
    ],
    ["tsconfig.tools.json", "a DOM name in the tools", "export const d = document;"],
  ])("%s refuses %s", (config, _what, source) => {
    expect(errorsIn(config, source)).not.toEqual([]);
  });

  it.each([
    ["tsconfig.worker.json", "export declare const s: ServiceWorkerGlobalScope;"],
    ["tsconfig.page.json", "export const t = document.title;"],
    ["tsconfig.tools.json", 'export { readFileSync } from "node:fs";'],
  ])("%s accepts its own runtime's names", (config, source) => {
    expect(errorsIn(config, source)).toEqual([]);
  });
});
