// Firefox ESR through Puppeteer over WebDriver BiDi: no geckodriver is needed.
import puppeteer from "puppeteer-core";
import { type Engine, pageCall } from "./journey.ts";

/**
 * Tried in this order, so the ESR build wins where both are installed.
 */
const FIREFOX = ["firefox-esr", "firefox"];

/** The Firefox binary, or null where none is installed. */
export function findFirefox(onPath: (name: string) => string | null): string | null {
  // A non-empty path is returned without checking that the file exists; an empty one falls through
  // to the search.
  if (process.env.FIREFOX_PATH) return process.env.FIREFOX_PATH;
  for (const name of FIREFOX) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export async function launchFirefox(
  binary: string,
): Promise<{ engine: Engine; close: () => Promise<void> }> {
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath: binary,
    headless: true,
    extraPrefsFirefox: {
      "dom.w3c_touch_events.enabled": 1, // touch events, as on a phone
      "permissions.default.geo": 2, // the visitor refuses the position
    },
  });
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  const engine: Engine = {
    name: "Firefox",
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    // `pageCall` yields statements ending in `return`, which need a function around them; being
    // async, it also lets `evaluate` wait for a promise. With the argument 6 the page runs `return
    // (fn)(...[6]);`, so arguments must survive JSON and `fn` can use no outer variables.
    run: (fn, ...args) =>
      page.evaluate(`(async () => { ${pageCall(fn as never, args)} })()`) as never,
    tapAt: (at) => page.mouse.click(at.x, at.y),
    drag: async (from, to) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Intermediate moves make this a drag rather than one jump: a 240-pixel swipe advances 48
      // pixels at a time.
      await page.mouse.move(to.x, to.y, { steps: 5 });
      await page.mouse.up();
    },
    press: (key) => page.keyboard.press(key),
  };
  console.log(`Firefox journey: ${await browser.version()} at ${binary}`);
  return { engine, close: () => browser.close() };
}
