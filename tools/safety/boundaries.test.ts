import { execFileSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "../..");
const SRC = join(ROOT, "src");

/** The app's parts: every folder of src/, and whether it has screens (its index exports them). */
const parts = readdirSync(SRC, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map(({ name }) => {
    const index = join(SRC, name, "index.ts");
    const screens =
      existsSync(index) &&
      /export\s+(?:function|const)\s+screens\b/.test(readFileSync(index, "utf8"));
    return { name, screens };
  });
/** A screen folder that does not exist yet. */
const NEW_SCREENS = "a-new-screen";

/** The import rules' faults of each probe file (path under src/ → source), as the repo's lint finds them. */
function importFaults(files: Record<string, string>): { path: string; message: string }[] {
  const root = mkdtempSync(join(tmpdir(), "boundaries-"));
  try {
    copyFileSync(join(ROOT, "biome.json"), join(root, "biome.json"));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, "src", path)), { recursive: true });
      writeFileSync(join(root, "src", path), text);
    }
    let out: string;
    try {
      out = execFileSync(
        join(ROOT, "node_modules/.bin/biome"),
        ["lint", "--vcs-enabled=false", "--reporter=json", "--max-diagnostics=none", "src"],
        { cwd: root, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] },
      );
    } catch (error) {
      out = (error as { stdout: string }).stdout;
    }
    const report = JSON.parse(out) as {
      diagnostics: { category: string; message: string; location: { path: string } }[];
    };
    return report.diagnostics
      .filter((d) => d.category === "lint/style/noRestrictedImports")
      .map((d) => ({ path: d.location.path, message: d.message }));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

const SCREEN_RULE = /^A screen subsystem imports only/;
const FORBIDDEN = ["../offline/messages.ts", "../shell/app.ts", "../strings/index.ts"];
const ALLOWED = ["../shell/index.ts", "../catalogue/index.ts", "../platform/types.ts"];
const probe = (spec: string) => `import * as probe from "${spec}";\n\nexport { probe };\n`;

describe("the screens' import boundary", () => {
  const folders = [...parts.map((p) => p.name), NEW_SCREENS];
  const files = Object.fromEntries(
    folders.flatMap((folder) =>
      [...FORBIDDEN, ...ALLOWED].map((spec, i) => [`${folder}/probe-${i}.ts`, probe(spec)]),
    ),
  );
  let faults: { path: string; message: string }[] = [];
  beforeAll(() => {
    faults = importFaults(files);
  });
  const flagged = (folder: string, spec: string) => {
    const path = `src/${folder}/probe-${[...FORBIDDEN, ...ALLOWED].indexOf(spec)}.ts`;
    return faults.some((f) => f.path === path && SCREEN_RULE.test(f.message));
  };

  it("holds every folder with screens, and a new folder, to the shell, catalogue and platform types", () => {
    const screenFolders = [...parts.filter((p) => p.screens).map((p) => p.name), NEW_SCREENS];
    expect(screenFolders.length).toBeGreaterThan(1);
    for (const folder of screenFolders) {
      for (const spec of FORBIDDEN) expect(flagged(folder, spec), `${folder} ← ${spec}`).toBe(true);
      for (const spec of ALLOWED) expect(flagged(folder, spec), `${folder} ← ${spec}`).toBe(false);
    }
  });

  it("leaves the app's own parts, which have no screens, to their own rules", () => {
    for (const { name } of parts.filter((p) => !p.screens))
      for (const spec of FORBIDDEN) expect(flagged(name, spec), `${name} ← ${spec}`).toBe(false);
  });
});
