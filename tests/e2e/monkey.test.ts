// A monkey run: random taps, swipes, pinches and keys all over the app, with walks into the
// street maps, whose position fixes arrive after random delays (before and after the map's
// re-centre, and after the map has been left), and taps along the street maps' edges and the
// bottom bars, where a thumb lands beside a control. Whatever it does, the app shows exactly
// one screen of the content once it settles, raises no page error and never opens another
// page. It runs from a fixed seed and from a fresh one each time; replay a failure with
// MONKEY_SEED=<seed printed>.
import { expect, test } from "@playwright/test";
import type { Lang } from "../../src/catalogue/languages.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { launch, pinch, serveStreetTiles, touchDrag, touchSession, touchTap } from "./helpers.ts";

const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 150);
/** The fixed seed, and a fresh one per run (or the one asked for, to replay it). */
const SEEDS = process.env.MONKEY_SEED
  ? [Number(process.env.MONKEY_SEED)]
  : [4242, Number(process.env.MONKEY_FRESH_SEED ?? 1)];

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

for (const SEED of SEEDS)
  test(`monkey run of ${ACTIONS} actions from seed ${SEED}`, async ({ page, context }) => {
    test.setTimeout(60_000 + ACTIONS * 400);
    console.log(`monkey seed ${SEED}, ${ACTIONS} actions (replay: MONKEY_SEED=${SEED})`);
    const opened: string[] = [];
    context.on("page", (other) => opened.push(other.url()));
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
    /** A point near an edge of the street map, or else in the bottom 15% of the screen. */
    const nearEdge = async () => {
      const area = page.locator("section[data-screen]:not([inert]) .street-map-area");
      const map = (await area.count()) > 0 ? await area.first().boundingBox() : null;
      const inset = Math.floor(rand() * 24);
      if (!map || rand() < 0.3)
        return { x: Math.floor(rand() * 390), y: Math.floor(844 * (0.85 + rand() * 0.15)) };
      const side = Math.floor(rand() * 4);
      const along = rand();
      return side === 0
        ? { x: map.x + along * map.width, y: map.y + map.height - 1 - inset } // above the bar
        : side === 1
          ? { x: map.x + along * map.width, y: map.y + inset }
          : {
              x: side === 2 ? map.x + inset : map.x + map.width - 1 - inset,
              y: map.y + along * map.height,
            };
    };

    const settleAndCheck = async (step: number) => {
      await page.waitForTimeout(450);
      const shown = await page
        .locator("section[data-screen]")
        .evaluateAll((els) =>
          els.map((e) => `${(e as HTMLElement).dataset.screen} ${(e as HTMLElement).lang}`),
        );
      expect(
        shown,
        `after step ${step} at ${page.url()} (${log.slice(-8).join(", ")})`,
      ).toHaveLength(1);
      // A screen that was built from its definition carries its name and its language.
      expect(shown[0], `screen at step ${step}`).toMatch(/^[A-Za-z0-9_-]+ (pt|en)$/);
    };

    for (let step = 1; step <= ACTIONS; step++) {
      const r = rand();
      if (r < 0.2) {
        const p = at();
        log.push(`tap ${p.x},${p.y}`);
        await touchTap(cdp, p);
      } else if (r < 0.35) {
        const p = await nearEdge();
        log.push(`edge ${Math.round(p.x)},${Math.round(p.y)}`);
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
      expect(opened, `a page opened at step ${step} (${log.slice(-4).join(", ")})`).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
