// Usage: tsx tools/fixture-language/main.ts [--keep]
// Copies the checkout, adds the fixture language to the copy by data alone (docs/languages.md),
// and runs over it the type check, the content check, the unit tests and the browser journey
// through every language: a language added as data must compile, show its start row and home
// menu, and keep every test green.
import { join } from "node:path";
import { copyCheckout } from "../checkout/copy.ts";
import { addFixtureLanguage, FIXTURE_LANGUAGE } from "./add.ts";

const repo = join(import.meta.dirname, "..", "..");
const keep = process.argv.includes("--keep");
const copy = await copyCheckout(repo, "fixture language", keep, async (root) => {
  await addFixtureLanguage(root);
  console.log(`fixture language: added ${FIXTURE_LANGUAGE.code} to ${root}`);
});

// Beside the fixture route's run, on a port of its own.
const port = Number(process.env.E2E_PORT ?? 4190) + 60;
copy.step("type check", "npm", ["run", "typecheck"]);
copy.step("content check", "npx", ["tsx", "tools/content-check/main.ts"]);
// Timings say nothing here: the copy runs beside everything else a CI machine does.
copy.step("unit tests", "npx", ["vitest", "run", "--testTimeout=60000"]);
copy.step(
  "journey through every language",
  "npx",
  ["playwright", "test", "tests/e2e/languages.test.ts"],
  {
    E2E_PORT: String(port),
    E2E_DIST: join(copy.root, "dist"),
  },
);
copy.done();
console.log(
  `\nfixture language: ${FIXTURE_LANGUAGE.code}, added as data, compiles and every test holds`,
);
