// The journey into the newest route the guide ships (the last of the route index with a
// drawing and an introduction), read from the catalogue: over the CI's copy with a fixture
// route added as data (tools/fixture-route/) it is that route.
import { expect, test } from "@playwright/test";
import { introScreenName, mapScreenName, stopScreenName } from "../../src/catalogue/names.ts";
import type { QrPhraseRow, RouteRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { readCatalogue, SHIPPED_ROUTES } from "../guide.ts";
import { button, expectScreen, goHome } from "./helpers.ts";

const shipped = SHIPPED_ROUTES;
const route = shipped.at(-1) as RouteRecord;
const [first, second] = route.stops;
const qrRow = readCatalogue<QrPhraseRow[]>("qr-phrases.json").find((row) =>
  row.target.startsWith(`/${route.qrPrefix}`),
);

test(`the newest route, ${route.id}, opens from the home menu and leads to its stops`, async ({
  page,
}) => {
  await goHome(page, "pt");
  if (shipped.length > 1) {
    await button(page, TEXTS.pt.home.routes).tap();
    await expectScreen(page, "menuRoteiros", "pt");
    // One row a route, in the order of the route index.
    await expect(page.locator("section[data-screen] .menu-row")).toHaveText(
      shipped.map((r) => r.menuTitle.pt),
    );
  }
  await button(page, route.menuTitle.pt).tap();
  await expectScreen(page, introScreenName(route, "pt"), "pt");
  await button(page, TEXTS.pt.intro.toMap).tap();
  await expectScreen(page, mapScreenName(route, "pt"), "pt");
  if (!first) return;
  // The hotspot is a button to the keyboard as well; Enter opens its stop as a tap does.
  await page.getByRole("button", { name: `${first.number} · ${first.title.pt}` }).press("Enter");
  await expectScreen(page, stopScreenName(route, first.number, "pt"), "pt");
  // Its first photo shows (in CI, one a camera took, put in by media:photo).
  const photo = page.locator("section[data-screen]:not([inert]) .pan img").first();
  await expect
    .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  if (second) {
    await button(page, TEXTS.pt.stop.next).tap();
    await expectScreen(page, stopScreenName(route, second.number, "pt"), "pt");
  }
  // Its sign's link opens its QR place.
  if (qrRow) {
    await page.goto(`./#q=${encodeURIComponent(qrRow.phrase)}`);
    await expectScreen(page, qrRow.target.slice(1), "pt");
  }
});
