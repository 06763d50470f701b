import { defineConfig } from "@playwright/test";
import { browserVersion, findChromium, QUIET_FLAGS } from "./tests/e2e/browser.ts";

const browser = await findChromium();
// The config is read again by every worker: say once which browser the run drives.
if (!process.env.TEST_WORKER_INDEX) {
  console.log(
    `Browser tests: ${browserVersion(browser.path)} at ${browser.path} (from ${browser.from})`,
  );
}
// E2E_PORT and E2E_DIST let several checkouts' test runs build and serve side by side. The
// default port is the tests' own, away from `npm run preview`'s 4173, and a server already on
// it is never taken for the tests' build unless E2E_REUSE_SERVER=1 asks for that.
const port = Number(process.env.E2E_PORT ?? 4190);
// The monkey run's fresh seed, drawn once here: the workers inherit it, so every process
// names the same tests.
process.env.MONKEY_FRESH_SEED ??= String(Math.floor(Math.random() * 2 ** 31));
const dist = process.env.E2E_DIST ?? "dist";
const lock = process.env.E2E_DIST ? " --bypass-lock" : "";

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "pt-BR",
    serviceWorkers: "block",
    launchOptions: { executablePath: browser.path, args: QUIET_FLAGS },
    trace: "retain-on-failure",
  },
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${dist}${lock} && npx vite preview --outDir ${dist} --port ${port} --strictPort --host 127.0.0.1${lock}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: process.env.E2E_REUSE_SERVER === "1",
    timeout: 120_000,
  },
});
