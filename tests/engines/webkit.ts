// WebKitGTK, the engine of every iPhone browser, through WebKitWebDriver and Selenium. The
// driver runs under xvfb-run: MiniBrowser needs an X display even when nothing is seen.
import { type ChildProcess, spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";
import { Builder, Capabilities, type WebDriver } from "selenium-webdriver";
import { Key, Origin } from "selenium-webdriver/lib/input.js";
import { type Engine, pageCall } from "./journey.ts";

const MINIBROWSER = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
];

/** The browser binary the driver starts, or null where WebKitGTK's driver is not installed. */
export function findWebKit(onPath: (name: string) => string | null): string | null {
  if (!onPath("WebKitWebDriver") || !onPath("xvfb-run")) return null;
  return MINIBROWSER.find((p) => existsSync(p)) ?? null;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const address = server.address();
  await new Promise((ok) => server.close(ok));
  if (!address || typeof address === "string") throw new Error("no free port");
  return address.port;
}

export async function launchWebKit(
  binary: string,
): Promise<{ engine: Engine; close: () => Promise<void> }> {
  const port = Number(process.env.WEBKIT_DRIVER_PORT ?? (await freePort()));
  const driver: ChildProcess = spawn("xvfb-run", ["-a", "WebKitWebDriver", `--port=${port}`], {
    stdio: "ignore",
    detached: true, // its own process group, so that xvfb-run, the driver and Xvfb all end
  });
  const stopDriver = () => {
    try {
      if (driver.pid) process.kill(-driver.pid, "SIGTERM");
    } catch {
      // Already gone.
    }
  };
  const caps = new Capabilities();
  caps.set("browserName", "MiniBrowser");
  caps.set("webkitgtk:browserOptions", { binary, args: ["--automation"] });
  let d: WebDriver | null = null;
  for (let tries = 0; !d; tries++) {
    try {
      d = await new Builder()
        .usingServer(`http://127.0.0.1:${port}`)
        .withCapabilities(caps)
        .build();
    } catch (error) {
      if (tries >= 50) {
        stopDriver();
        throw error;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  const web = d;
  await web.manage().window().setRect({ width: 390, height: 844 });
  const viewport = (x: number, y: number) => ({
    x: Math.round(x),
    y: Math.round(y),
    origin: Origin.VIEWPORT,
  });
  const engine: Engine = {
    name: "WebKit",
    goto: (url) => web.get(url),
    reload: () => web.navigate().refresh(),
    run: (fn, ...args) => web.executeScript(pageCall(fn as never, args)) as never,
    tapAt: (at) =>
      web.actions({ async: true }).move(viewport(at.x, at.y)).press().release().perform(),
    drag: (from, to) =>
      web
        .actions({ async: true })
        .move(viewport(from.x, from.y))
        .press()
        .move({ ...viewport(to.x, to.y), duration: 150 })
        .release()
        .perform(),
    press: (key) =>
      web
        .actions({ async: true })
        .sendKeys(key === "ArrowRight" ? Key.ARROW_RIGHT : Key.ARROW_LEFT)
        .perform(),
  };
  const version = (await web.getCapabilities()).getBrowserVersion();
  console.log(`WebKit journey: WebKitGTK ${version} at ${binary}`);
  return {
    engine,
    close: async () => {
      await web.quit().catch(() => {});
      stopDriver();
    },
  };
}
