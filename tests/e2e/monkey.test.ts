// A monkey run: random taps, swipes, pinches and keys all over the app from a fixed seed, with
// walks into the street maps, whose position fixes arrive after random delays (before and
// after the map's re-centre, and after the map has been left). Whatever it does, the app
// shows exactly one screen of the content once it settles and raises no page error. Replay a
// failure with MONKEY_SEED=<seed printed>.
import { expect, test } from "@playwright/test";
import type { Lang } from "../../src/catalogue/languages.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { launch, pinch, serveStreetTiles, touchDrag, touchSession, touchTap } from "./helpers.ts";

const SEED = Number(process.env.MONKEY_SEED ?? 4242);
const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 150);

/** A small seeded generator (mulberry32), so a run can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The distance menu's rows, by language. */
const streetRows = (lang: Lang) => Object.values(TEXTS[lang].nearMe.bands);

test.use({
  geolocation: { latitude: -24.7149, longitude: -47.8812 },
  permissions: ["geolocation"],
});

test(`monkey run of ${ACTIONS} actions from seed ${SEED}`, async ({ page }) => {
  test.setTimeout(60_000 + ACTIONS * 400);
  console.log(`monkey seed ${SEED}, ${ACTIONS} actions`);
  // The functions handed to the page are compiled with their names kept, through a helper
  // that only this side defines.
  await page.addInitScript({ content: "window.__name = (fn) => fn;" });
  await page.addInitScript((seed) => {
    window.close = () => {};
    // Each position fix comes 0 to 1.5 s after it was asked for, from the run's own seed.
    let a = seed >>> 0;
    const ask = Geolocation.prototype.getCurrentPosition;
    Geolocation.prototype.getCurrentPosition = function (ok, fail, options) {
      a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
      const delay = (a / 4294967296) * 1500;
      ask.call(
        this,
        (p) => setTimeout(() => ok(p), delay),
        fail && ((e) => setTimeout(() => fail(e), delay)),
        options,
      );
    };
  }, SEED);
  await serveStreetTiles(page);
  const log: string[] = [];
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await launch(page);
  const cdp = await touchSession(page);
  const rand = random(SEED);
  const at = () => ({ x: Math.floor(rand() * 390), y: Math.floor(rand() * 844) });

  const settleAndCheck = async (step: number) => {
    await page.waitForTimeout(450);
    const shown = await page
      .locator("section[data-screen]")
      .evaluateAll((els) =>
        els.map((e) => `${(e as HTMLElement).dataset.screen} ${(e as HTMLElement).lang}`),
      );
    expect(shown, `after step ${step} at ${page.url()} (${log.slice(-8).join(", ")})`).toHaveLength(
      1,
    );
    // A screen that was built from its definition carries its name and its language.
    expect(shown[0], `screen at step ${step}`).toMatch(/^[A-Za-z0-9_-]+ (pt|en)$/);
  };

  for (let step = 1; step <= ACTIONS; step++) {
    const r = rand();
    if (r < 0.35) {
      const p = at();
      log.push(`tap ${p.x},${p.y}`);
      await touchTap(cdp, p);
    } else if (r < 0.55) {
      // Taps on a visible control keep the walk going deeper than blind taps would.
      const controls = page.locator(
        "section[data-screen]:not([inert]) button, dialog[open] button",
      );
      const n = await controls.count();
      if (n > 0) {
        const i = Math.floor(rand() * n);
        const box = await controls.nth(i).boundingBox();
        if (box) {
          log.push(`control ${i}`);
          await touchTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
        }
      }
    } else if (r < 0.75) {
      const from = at();
      const to = { x: Math.floor(rand() * 390), y: from.y + Math.floor((rand() - 0.5) * 80) };
      log.push(`swipe ${from.x},${from.y}->${to.x},${to.y}`);
      await touchDrag(cdp, from, to, 6);
    } else if (r < 0.85) {
      const centre = at();
      const [a, b] = rand() < 0.5 ? [60, 220] : [220, 60];
      log.push(`pinch ${a}->${b}`);
      await pinch(cdp, centre, a, b, 6);
    } else if (r < 0.95) {
      // A step towards a street map: home, the distance menu, one of its three rows.
      const shown = page.locator("section[data-screen]:not([inert])");
      const [name = ""] = await shown.evaluateAll((els) =>
        els.map((e) => (e as HTMLElement).dataset.screen ?? ""),
      );
      const lang: Lang = name.endsWith("_en") || name === "home-en" ? "en" : "pt";
      const rows = streetRows(lang);
      const target = name.startsWith("home-")
        ? shown.getByRole("button", { name: TEXTS[lang].home.nearMe, exact: true })
        : name.startsWith("menuPertodeMim")
          ? shown.getByRole("button", { name: rows[Math.floor(rand() * 3)], exact: true })
          : shown.locator("header.app-header button");
      const box = (await target.count()) > 0 ? await target.first().boundingBox() : null;
      if (box) {
        log.push(`street from ${name}`);
        await touchTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
    } else {
      const key = ["ArrowLeft", "ArrowRight", "Escape", "Enter", "Tab", "a"][
        Math.floor(rand() * 6)
      ];
      log.push(`key ${key}`);
      await page.keyboard.press(key as string);
    }
    await page.waitForTimeout(30);
    if (step % 15 === 0 || step === ACTIONS) await settleAndCheck(step);
  }
  expect(errors).toEqual([]);
});
