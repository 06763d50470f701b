import { defineConfig } from "@playwright/test";
import { findChromium, QUIET_FLAGS } from "./tests/e2e/browser.ts";

const browser = await findChromium();
// E2E_PORT and E2E_DIST let several checkouts' test runs build and serve side by side.
const port = Number(process.env.E2E_PORT ?? 4173);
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
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
