// Usage: tsx tools/fixture-route/main.ts [--keep]
// Copies the checkout, adds the fixture route to the copy's content by data alone, and runs
// over it the content check, the unit tests, the whole browser suite (with the journey into
// the newest route) and the engine journeys: a route added as data must show in the home
// menus and open its stops, with every test green.
import { join } from "node:path";
import { copyCheckout } from "../checkout/copy.ts";
import { addFixtureRoute } from "./add.ts";

const repo = join(import.meta.dirname, "..", "..");
const keep = process.argv.includes("--keep");
const copy = await copyCheckout(repo, "fixture route", keep, async (root) => {
  const route = await addFixtureRoute(join(root, "content"));
  console.log(`fixture route: added ${route.id} (${route.stops.length} stops) to ${root}/content`);
});

const port = Number(process.env.E2E_PORT ?? 4190) + 50;
copy.step("content check", "npx", ["tsx", "tools/content-check/main.ts"]);
// Timings say nothing here: the copy runs beside everything else a CI machine does.
copy.step("unit tests", "npx", ["vitest", "run", "--testTimeout=60000"]);
copy.step("browser tests", "npx", ["playwright", "test"], {
  E2E_PORT: String(port),
  E2E_DIST: join(copy.root, "dist"),
});
copy.step("engine journeys", "npx", ["tsx", "tests/engines/run.ts"]);
copy.done();
console.log(
  "\nfixture route: the route added as data shows, opens its stops, and every test holds",
);
