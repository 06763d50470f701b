// Usage: tsx tools/fixture-route/main.ts [--keep]
// Copies the checkout, adds the fixture route to the copy's content by data alone, and runs
// over it the content check, the unit tests, the whole browser suite (with the journey into
// the newest route) and the engine journeys: a route added as data must show in the home
// menus and open its stops, with every test green.
import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { addFixtureRoute } from "./add.ts";

const repo = join(import.meta.dirname, "..", "..");
const copy = mkdtempSync(join(tmpdir(), "quorvel-fixture-route-"));
const keep = process.argv.includes("--keep");

/** Runs a command in the copy; stops everything with its status when it fails. */
function step(title: string, command: string, args: string[], env: NodeJS.ProcessEnv = {}): void {
  console.log(`\n— ${title}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, {
    cwd: copy,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`fixture route: ${title} failed${keep ? ` (the copy is kept at ${copy})` : ""}`);
    if (!keep) rmSync(copy, { recursive: true, force: true });
    process.exit(result.status ?? 1);
  }
}

try {
  // The tracked files as they stand in the working tree, and the installed packages.
  const files = execFileSync(
    "git",
    ["ls-files", "-z", "--cached", "--others", "--exclude-standard"],
    {
      cwd: repo,
      encoding: "utf8",
    },
  )
    .split("\0")
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    try {
      cpSync(join(repo, file), join(copy, file));
    } catch {
      // A file deleted in the working tree but not yet in the index.
    }
  }
  symlinkSync(join(repo, "node_modules"), join(copy, "node_modules"));
  const route = await addFixtureRoute(join(copy, "content"));
  console.log(`fixture route: added ${route.id} (${route.stops.length} stops) to ${copy}/content`);
} catch (error) {
  rmSync(copy, { recursive: true, force: true });
  throw error;
}

const port = Number(process.env.E2E_PORT ?? 4190) + 50;
step("content check", "npx", ["tsx", "tools/content-check/main.ts"]);
// Timings say nothing here: the copy runs beside everything else a CI machine does.
step("unit tests", "npx", ["vitest", "run", "--testTimeout=60000"]);
step("browser tests", "npx", ["playwright", "test"], {
  E2E_PORT: String(port),
  E2E_DIST: join(copy, "dist"),
});
step("engine journeys", "npx", ["tsx", "tests/engines/run.ts"]);
if (!keep) rmSync(copy, { recursive: true, force: true });
console.log(
  "\nfixture route: the route added as data shows, opens its stops, and every test holds",
);
