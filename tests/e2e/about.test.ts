import { expect, type Page, test } from "@playwright/test";
import type { Bilingual, Lang } from "../../src/catalogue/languages.ts";
import { MAP_LIBRARY_CREDIT } from "../../src/catalogue/street-map.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { FIRST_ROUTE, ROUTE_SCREENS } from "../guide.ts";
import {
  button,
  centreOf,
  expectOnlyPanelScrolls,
  expectScreen,
  goHome,
  heightShare,
  homeIcon,
  openScreen,
  recordChanges,
  STREET_MAP,
  touchDrag,
  touchSession,
} from "./helpers.ts";

type About = {
  appName: string;
  paragraph: Bilingual;
  sample?: Bilingual;
  credits: { role: Bilingual; names: (string | Bilingual)[] }[];
  sponsors: string[];
};

/** Names as each language lists them: "A, B e C" and "A, B, and C". */
const listed = (credited: About["credits"][number]["names"], lang: Lang) => {
  const names = credited.map((name) => (typeof name === "string" ? name : name[lang]));
  const last = names.at(-1) ?? "";
  if (names.length < 2) return last;
  const and = lang === "pt" ? " e " : names.length > 2 ? ", and " : " and ";
  return `${names.slice(0, -1).join(", ")}${and}${last}`;
};

const variants = [
  {
    name: "sobre",
    lang: "pt" as const,
    title: TEXTS.pt.about.title,
    row: TEXTS.pt.home.about,
    alt: TEXTS.pt.about.sponsors,
  },
  {
    name: "sobre_en",
    lang: "en" as const,
    title: TEXTS.en.about.title,
    row: TEXTS.en.home.about,
    alt: TEXTS.en.about.sponsors,
  },
];

const shown = (page: Page, name: string) => page.locator(`section[data-screen="${name}"]`);

/** The about record the app was served. */
async function servedAbout(page: Page): Promise<About> {
  return page.evaluate(async () => (await fetch("catalogue/about.json")).json());
}

test.describe("about screen", () => {
  for (const v of variants) {
    test(`${v.name} shows its title, picture and text in order`, async ({ page }) => {
      await openScreen(page, v.name);
      const about = await servedAbout(page);
      const screen = shown(page, v.name);
      await expect(screen.locator("header.app-header h1")).toHaveText(v.title);
      expect(await heightShare(screen.locator("header.app-header"))).toBeCloseTo(8, 0);
      expect(await heightShare(screen.locator(".about-picture"))).toBeCloseTo(32, 0);
      const panel = screen.locator(".about-text");
      expect(await heightShare(panel)).toBeCloseTo(60, 0);
      await expect(screen.locator(".about-picture img")).toHaveAttribute(
        "src",
        "images/quorvel/10_Sobre-o-Projeto/Sobre-o-projeto.png",
      );

      // Name, paragraph of the screen's language, the four credit lines, the sponsors, and the
      // street map's credits with their addresses written out.
      const blocks = panel.locator(":scope > *");
      const map = STREET_MAP;
      await expect(blocks).toHaveText([
        about.appName,
        about.paragraph[v.lang],
        ...(about.sample ? [about.sample[v.lang]] : []),
        ...about.credits.map((c) => `${c.role[v.lang]}: ${listed(c.names, v.lang)}`),
        ...(about.sample ? [TEXTS[v.lang].about.sampleSponsors] : []),
        "",
        `${TEXTS[v.lang].about.streetMap}: ${listed(
          [
            `${MAP_LIBRARY_CREDIT.name} (${MAP_LIBRARY_CREDIT.address})`,
            `${map.attribution}${map.creditAddress ? ` (${map.creditAddress})` : ""}`,
          ],
          v.lang,
        )}`,
      ]);
      await expect(panel.locator(":scope > :first-child")).toHaveText("QUORVEL");
      await expect(panel.locator("a")).toHaveCount(0);
      // The name stands on a line of its own with an empty line under it.
      const [name, paragraph] = [
        await blocks.nth(0).boundingBox(),
        await blocks.nth(1).boundingBox(),
      ];
      const lineHeight = await blocks
        .nth(1)
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
      expect((paragraph?.y ?? 0) - ((name?.y ?? 0) + (name?.height ?? 0))).toBeGreaterThanOrEqual(
        lineHeight - 1,
      );

      // One picture of every sponsor's logo, described by their names.
      const label = about.sample ? TEXTS[v.lang].about.sampleSponsors : v.alt;
      const sponsorsAlt = `${label}: ${listed(about.sponsors, v.lang)}`;
      const sponsors = panel.getByRole("img", { name: sponsorsAlt, exact: true });
      await expect(sponsors).toHaveAttribute(
        "src",
        "images/quorvel/10_Sobre-o-Projeto/Patrocinadores2.png",
      );
      const [panelBox, sponsorsBox] = [await panel.boundingBox(), await sponsors.boundingBox()];
      expect(sponsorsBox?.width).toBeCloseTo(300, 0);
      const padLeft = await panel.evaluate((el) =>
        Number.parseFloat(getComputedStyle(el).paddingLeft),
      );
      expect(sponsorsBox?.x).toBeCloseTo((panelBox?.x ?? 0) + padLeft, 0);

      // The header's home icon is the screen's only control.
      await expect(screen.getByRole("button")).toHaveCount(1);
    });
  }

  test("each variant names the credit roles in its own language", async ({ page }) => {
    const roles = async (name: string) => {
      await openScreen(page, name);
      const labels = shown(page, name).locator(".credit-role");
      await expect(labels).toHaveCount(4);
      return labels.evaluateAll((els) =>
        els.map((el) => ({
          text: el.textContent,
          lang: (el.closest("[lang]") as HTMLElement).lang,
        })),
      );
    };
    const pt = await roles("sobre");
    const about = await servedAbout(page);
    const en = await roles("sobre_en");
    expect(pt.map((r) => r.text)).toEqual(about.credits.map((c) => c.role.pt));
    expect(en.map((r) => r.text)).toEqual(about.credits.map((c) => c.role.en));
    expect(pt.every((r) => r.lang === "pt")).toBe(true);
    expect(en.every((r) => r.lang === "en")).toBe(true);
  });

  test("only the text panel scrolls; the header and the picture stay", async ({ page }) => {
    // A paragraph well beyond the panel, whatever the length of the installed one.
    await page.route("**/catalogue/about.json", async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.paragraph.en = Array.from({ length: 5 }, () => json.paragraph.en).join(" ");
      await route.fulfill({ response, json });
    });
    await goHome(page, "en");
    await button(page, TEXTS.en.home.about).tap();
    await expectScreen(page, "sobre_en", "en");
    const screen = shown(page, "sobre_en");
    await expectOnlyPanelScrolls(page, screen.locator(".about-text"), [
      screen.locator("header.app-header"),
      screen.locator(".about-picture"),
    ]);
    await expect(homeIcon(page)).toBeInViewport();
  });

  for (const v of variants) {
    test(`home row "${v.row}" slides to ${v.name}, whose home icon leads back plainly`, async ({
      page,
    }) => {
      await goHome(page, v.lang);
      const changes = await recordChanges(page);
      await button(page, v.row).tap();
      await expectScreen(page, v.name, v.lang);
      await homeIcon(page).tap();
      const home = v.lang === "en" ? "home-en" : "home-pt";
      await expectScreen(page, home, v.lang);
      expect(await changes()).toEqual([`${v.name}:slide`, `${home}:plain`]);
    });
  }
});

// A text panel scrolls on its own, so the screen's hold on sideways touches does not reach
// through it; a sideways swipe on it must still never be the browser's "back".
const STOP = (FIRST_ROUTE.stops.at(-1) as StopRecord).number;
for (const name of ["sobre", ROUTE_SCREENS.intro("pt"), ROUTE_SCREENS.stop(STOP, "pt")]) {
  test(`a sideways swipe on the text of ${name} stays in the guide`, async ({ page }) => {
    await openScreen(page, name);
    const at = await centreOf(page.locator("section[data-screen] .text-panel").first());
    const cdp = await touchSession(page);
    await touchDrag(cdp, { x: 40, y: at.y }, { x: 340, y: at.y + 10 }, 6);
    await touchDrag(cdp, { x: 350, y: at.y }, { x: 50, y: at.y + 10 }, 6);
    await expectScreen(page, name);
    expect(page.url()).not.toBe("about:blank");
  });
}
