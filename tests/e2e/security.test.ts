// The built app talks to no host but its own and the map tiles', and breaks none of its
// own security policy while a visitor walks through every kind of screen.
import { expect, test } from "@playwright/test";
import { button, expectScreen, openScreen, serveStreetTiles } from "./helpers.ts";

test.use({
  geolocation: { latitude: -24.7149, longitude: -47.8812 },
  permissions: ["geolocation"],
});

test("requests only its own files and the tiles, within its security policy", async ({
  page,
  baseURL,
}) => {
  const own = new URL(baseURL ?? "").origin;
  const hosts = new Set<string>();
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.protocol === "http:" || url.protocol === "https:") hosts.add(url.origin);
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await serveStreetTiles(page);
  const violations: string[] = [];
  const collect = async () =>
    violations.push(
      ...(await page.evaluate(
        () => (window as unknown as { __violations: string[] }).__violations,
      )),
    );
  for (const name of [
    "index",
    "home-en",
    "introRouteOrvanta",
    "mapOrvantaSVG2_en",
    "vorv03",
    "sobre",
    "menuQRCodes_en",
  ]) {
    await openScreen(page, name);
    await page.waitForTimeout(300);
    await collect();
  }
  await openScreen(page, "menuPertodeMim");
  await button(page, "Até 1 km").tap();
  await expectScreen(page, "mapPerto");
  await expect(page.locator(".leaflet-marker-icon")).toHaveCount(76);
  await collect();
  expect(violations).toEqual([]);
  expect([...hosts].sort()).toEqual([own, "https://tile.openstreetmap.org"].sort());
});
