// Selectors and gestures shared by the browser tests: the one place that knows how the
// app's screens look from outside.
import { type CDPSession, expect, type Locator, type Page } from "@playwright/test";

/** The root of the shown screen (exactly one once a change has finished). */
export const screens = (page: Page): Locator => page.locator("section[data-screen]");

/** Waits until exactly one screen is shown and it is `name`. */
export async function expectScreen(page: Page, name: string, lang?: "pt" | "en"): Promise<void> {
  await expect(screens(page)).toHaveCount(1);
  await expect(screens(page)).toHaveAttribute("data-screen", name);
  if (lang) await expect(screens(page)).toHaveAttribute("lang", lang);
}

/** A row or button by its accessible name, on the shown screen. */
export const button = (page: Page, name: string | RegExp): Locator =>
  page.locator("section[data-screen]:not([inert])").getByRole("button", { name, exact: true });

/** The home icon of the shown screen's header. */
export const homeIcon = (page: Page): Locator =>
  page.locator("section[data-screen]:not([inert]) header.app-header").getByRole("button");

/** The message box, when one is shown. */
export const messageBox = (page: Page): Locator => page.locator("dialog[open]");

/** Opens the app at its start screen. */
export async function launch(page: Page): Promise<void> {
  await page.goto("./");
  await expectScreen(page, "index");
}

/** Launches and goes to a home menu by its language row. */
export async function goHome(page: Page, lang: "pt" | "en"): Promise<void> {
  await launch(page);
  await button(page, lang === "pt" ? "PORTUGUÊS" : "ENGLISH").tap();
  await expectScreen(page, lang === "pt" ? "home-pt" : "home-en");
}

/**
 * Starts recording the screen changes: for each screen put into the document, its name and
 * how it came in (a slide, a fade for the plain change, or at once).
 */
export async function recordChanges(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { __changes: string[] }).__changes = log;
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          if (!(node instanceof HTMLElement) || !node.dataset.screen) continue;
          const frames = node
            .getAnimations()
            .flatMap((a) => (a.effect instanceof KeyframeEffect ? a.effect.getKeyframes() : []));
          const kind = frames.some((f) => String(f.transform ?? "").includes("translateX"))
            ? "slide"
            : frames.some((f) => f.opacity !== undefined)
              ? "plain"
              : "immediate";
          log.push(`${node.dataset.screen}:${kind}`);
        }
      }
    }).observe(document.getElementById("app") as HTMLElement, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __changes: string[] }).__changes);
}

/** Height of an element as a share of the viewport height, in percent. */
export async function heightShare(locator: Locator): Promise<number> {
  return locator.evaluate((el) => (el.getBoundingClientRect().height / window.innerHeight) * 100);
}

/** A CDP session for raw touch input. */
export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

type Point = { x: number; y: number };

/** A one-finger drag through CDP touch events, in `steps` moves. */
export async function touchDrag(cdp: CDPSession, from: Point, to: Point, steps = 8): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A two-finger pinch through CDP: both fingers move from `from` apart to `to` apart about `centre`. */
export async function pinch(
  cdp: CDPSession,
  centre: Point,
  from: number,
  to: number,
  steps = 10,
): Promise<void> {
  const fingers = (d: number) => [
    { x: centre.x - d / 2, y: centre.y, id: 0 },
    { x: centre.x + d / 2, y: centre.y, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(from + ((to - from) * i) / steps),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** A tap through CDP touch events. */
export async function touchTap(cdp: CDPSession, at: Point): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
