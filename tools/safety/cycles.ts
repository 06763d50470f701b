// The import graph of the app and its tools, read from the source: every relative import and
// re-export, types included, as the type checker follows them: with or without the `.ts`, a
// folder's `index.ts`, `import type`, `export … from`, `import()`, `import("…").T` and the
// files an `import.meta.glob` pattern names. Comments and strings are not imports.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import ts from "typescript";

const GLOB = /import\.meta\.glob(?:<[^>]*>)?\(\s*["'`]([^"'`]+)["'`]/g;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.ts$/.test(name) ? [path] : [];
  });
}

/** The module a relative specifier names, among `known`, as the type checker resolves it. */
function resolveSpecifier(from: string, spec: string, known: Set<string>): string | undefined {
  const base = resolve(dirname(from), spec.replace(/[?#].*$/, ""));
  return [base, base.replace(/\.js$/, ".ts"), `${base}.ts`, join(base, "index.ts")].find((path) =>
    known.has(path),
  );
}

/** The modules among `known` that a glob pattern of `from` names (`*` within a folder, `**` across). */
function globbed(from: string, pattern: string, known: Set<string>): string[] {
  const absolute = resolve(dirname(from), pattern);
  const source = absolute
    .split(/(\*\*\/|\*)/)
    .map((part) =>
      part === "**/"
        ? "(?:.*/)?"
        : part === "*"
          ? "[^/]*"
          : part.replace(/[.+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("");
  const match = new RegExp(`^${source}$`);
  return [...known].filter((path) => match.test(path));
}

/** The modules under `dirs` (relative to `root`) and the modules of the same set each imports. */
export function importGraph(root: string, dirs: readonly string[]): Map<string, string[]> {
  const files = dirs.flatMap((dir) => sources(join(root, dir)));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const specifiers = ts
      .preProcessFile(text, true, true)
      .importedFiles.map((f) => f.fileName)
      .filter((spec) => spec.startsWith("."));
    const targets = [
      ...specifiers.map((spec) => resolveSpecifier(file, spec, known)),
      ...[...text.matchAll(GLOB)]
        .map((m) => m[1] ?? "")
        .filter((pattern) => pattern.startsWith("."))
        .flatMap((pattern) => globbed(file, pattern, known)),
    ].filter((target): target is string => target !== undefined);
    graph.set(
      relative(root, file),
      [...new Set(targets)].map((t) => relative(root, t)),
    );
  }
  return graph;
}

/** Each set of modules that import one another in a ring (strongly connected, two or more). */
export function cyclesOf(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const rings: string[][] = [];
  const visit = (node: string) => {
    order.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, order.get(next) ?? 0));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    const ring: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      ring.push(member);
    } while (member !== node);
    if (ring.length > 1 || (graph.get(node) ?? []).includes(node)) rings.push(ring.sort());
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return rings;
}
