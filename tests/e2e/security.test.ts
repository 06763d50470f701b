// The built app talks to no host but its own and the map tiles', and breaks none of its
// own security policy while a visitor walks through every kind of screen.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { tileOrigins } from "../../src/catalogue/street-map.ts";
import type { StopRecord } from "../../src/catalogue/types.ts";
import { TEXTS } from "../../src/strings/index.ts";
import { shippedDrawings } from "../../tools/content/shipped-drawings.ts";
import { FIRST_ROUTE, ROUTE_HOTSPOTS, ROUTE_SCREENS } from "../guide.ts";
import {
  button,
  expectPlacesOnMap,
  expectScreen,
  mapFrame,
  openScreen,
  STREET_MAP,
  serveStreetTiles,
} from "./helpers.ts";
import { serveStatic } from "./static-server.ts";

/** The drawings of the catalogue's routes, by their paths in the build. */
function routeDrawings(): string[] {
  const content = join(import.meta.dirname, "..", "..", "content");
  const read = (path: string) => JSON.parse(readFileSync(join(content, path), "utf8"));
  return (read("catalogue/routes.json") as string[]).flatMap((id) => {
    const { drawing } = read(`catalogue/routes/${id}.json`) as { drawing: string | null };
    return drawing ? [drawing] : [];
  });
}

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
    ROUTE_SCREENS.intro("pt"),
    ROUTE_SCREENS.map("en"),
    ROUTE_SCREENS.stop((FIRST_ROUTE.stops[0] as StopRecord).number, "pt"),
    "sobre",
    "menuQRCodes_en",
  ]) {
    await openScreen(page, name);
    await page.waitForTimeout(300);
    await collect();
  }
  await openScreen(page, "menuPertodeMim");
  await button(page, TEXTS.pt.nearMe.bands["1km"]).tap();
  await expectScreen(page, "mapPerto");
  await expectPlacesOnMap(page);
  await collect();
  expect(violations).toEqual([]);
  expect([...hosts].sort()).toEqual([own, ...tileOrigins(STREET_MAP)].sort());
});

/**
 * A real drawing with everything added that could load, navigate or run in a page: it sets
 * `window.__ran` where a script or handler runs, and asks for `https://evil.example/`.
 */
function hostileDrawing(drawing: string): string {
  return drawing.replace(
    /<svg([^>]*)>/,
    `<!DOCTYPE svg [<!ENTITY lure "<html:style>svg{fill:red}</html:style>">]><svg$1 xmlns:html="http://www.w3.org/1999/xhtml" xmlns:xlink="http://www.w3.org/1999/xlink" onload="window.__ran = 1">` +
      '<html:meta http-equiv="refresh" content="0;url=https://evil.example/"/>' +
      '<html:img src="https://evil.example/img.png"/>' +
      "<script>window.__ran = 2</script>" +
      '<foreignObject width="10" height="10"><html:iframe src="https://evil.example/frame"/></foreignObject>' +
      '<image href="https://evil.example/image.png" width="10" height="10"/>' +
      '<use href="https://evil.example/s.svg#x"/>' +
      '<a href="javascript:window.__ran=3"><set attributeName="href" to="https://evil.example/"/><rect width="5" height="5"/></a>' +
      '<style>@import url("https://evil.example/s.css");' +
      // A host the policy lets in: the street map's tiles.
      ` svg{background-image:url(${tileOrigins(STREET_MAP)[0]}/1/0/0.png)}` +
      " rect{cursor:url(https://evil.example/c.png),auto}</style>" +
      '<rect width="5" height="5" style="fill:url(https://evil.example/f.svg#g)" onmouseover="window.__ran = 4"/>' +
      '<html:style>svg{fill:red}</html:style><g xml:base="https://evil.example/"><rect id="app"/></g>' +
      '<rect id="BarcodeDetector"/><rect id="close" style="fill:blue"/>',
  );
}

test("a hostile route drawing can neither load, navigate nor run anything", async ({
  page,
  baseURL,
}) => {
  const drawing = readFileSync(
    join(import.meta.dirname, "..", "..", "content", FIRST_ROUTE.drawing),
    "utf8",
  );
  const hostile = hostileDrawing(drawing);
  const own = new URL(baseURL ?? "").origin;
  const outside: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).origin !== own) outside.push(r.url());
  });
  await page.route(`**/${FIRST_ROUTE.drawing}`, (r) =>
    r.fulfill({ contentType: "image/svg+xml", body: hostile }),
  );
  // The policy is never called on: what it would refuse is gone before the drawing is parsed.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener("securitypolicyviolation", (e) => seen.push(e.violatedDirective));
  });
  await openScreen(page, ROUTE_SCREENS.map("pt"));
  const frame = mapFrame(page);
  await expect(frame.locator("svg rect[id]")).toHaveCount(ROUTE_HOTSPOTS.length);
  const at = page.url();
  await frame.hover();
  await page.waitForTimeout(1000);
  expect(page.url()).toBe(at);
  await expectScreen(page, ROUTE_SCREENS.map("pt"));
  expect(
    await page.evaluate(() => (window as unknown as { __ran?: number }).__ran),
  ).toBeUndefined();
  expect(outside).toEqual([]);
  expect(
    await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
  // No id of the drawing stands twice in the page, nor over a name of the page's own.
  const ids = await page.evaluate(() => [...document.querySelectorAll("[id]")].map((e) => e.id));
  expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  expect(ids).not.toContain("BarcodeDetector");
  expect(ids).not.toContain("close");
});

test("the shipped drawings, opened by themselves from a server that sends no headers, run nothing", async ({
  page,
}) => {
  const dist = resolve(import.meta.dirname, "..", "..", process.env.E2E_DIST ?? "dist");
  const server = await serveStatic(dist);
  const drawings = routeDrawings();
  const [first] = drawings;
  if (!first) throw new Error("no route has a drawing");
  const hostile = hostileDrawing(readFileSync(join(dist, first), "utf8"));
  server.replace("shipped-hostile.svg", (await shippedDrawings([hostile]))[0] ?? "");
  server.replace("raw-hostile.svg", hostile);
  const own = new URL(server.url).origin;
  const outside: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).origin !== own) outside.push(r.url());
  });
  await page.route("https://evil.example/**", (r) => r.abort());
  /** What a drawing opened by itself does: a script run, a page left, a request outside. */
  const harm = async (path: string) => {
    outside.length = 0;
    await page.goto(`${server.url}${path}`);
    await page.mouse.move(5, 5);
    await page.mouse.click(150, 300);
    await page.mouse.move(3, 3);
    const ran = await page
      .evaluate(() => (window as unknown as { __ran?: number }).__ran)
      .catch(() => "left");
    return { ran, left: page.url() !== `${server.url}${path}`, outside: [...outside] };
  };
  try {
    // The drawing as it stood, so served, does harm: the page would see it.
    const raw = await harm("raw-hostile.svg");
    expect(raw.ran !== undefined || raw.left || raw.outside.length > 0).toBe(true);
    for (const path of [...drawings, "shipped-hostile.svg"])
      expect(await harm(path), path).toEqual({ ran: undefined, left: false, outside: [] });
  } finally {
    await server.close();
  }
});
