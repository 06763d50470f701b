// Finds a Chromium for the browser tests: CHROME_PATH, then a browser on PATH, then
// Playwright's own installed browsers, and last the one shipped inside @sparticuz/chromium.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";

const ON_PATH = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The full path of a command on the PATH, or null. */
export function onPath(name: string): string | null {
  try {
    const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
    return found && existsSync(found) ? found : null;
  } catch {
    return null;
  }
}

/** The path of the Chromium to drive, and where it came from. */
export async function findChromium(): Promise<{ path: string; from: string }> {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return { path: fromEnv, from: "CHROME_PATH" };
  for (const name of ON_PATH) {
    const found = onPath(name);
    if (found) return { path: found, from: "PATH" };
  }
  try {
    const own = chromium.executablePath();
    if (own && existsSync(own)) return { path: own, from: "Playwright" };
  } catch {
    // No browser of Playwright's own is installed.
  }
  const sparticuz = (await import("@sparticuz/chromium")).default;
  return { path: await sparticuz.executablePath(), from: "@sparticuz/chromium" };
}

/** The browser's own account of its version, or "version unknown" where it gives none. */
export function browserVersion(path: string): string {
  try {
    return execFileSync(path, ["--version"], {
      encoding: "utf8",
      timeout: 10_000,
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return "version unknown";
  }
}

/** Flags that keep Chromium from reaching out to the network on its own. */
export const QUIET_FLAGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--disable-quic",
  "--no-first-run",
  "--disable-gpu",
];
