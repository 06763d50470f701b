// @vitest-environment happy-dom
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  builtFromContent,
  type Catalogue,
  loadCatalogue,
  type RouteScreen,
} from "../catalogue/index.ts";
import { createFakePlatform, type FakePlatform } from "../platform/fake/index.ts";
import { readDrawingAhead, takeDrawing } from "./drawing-ahead.ts";

let catalogue: Catalogue;
let map: RouteScreen;
beforeAll(async () => {
  const read = async (path: string) => JSON.parse(await readFile(join("content", path), "utf8"));
  catalogue = await loadCatalogue(builtFromContent(read));
  const name = catalogue.screenNames().find((n) => catalogue.routeScreen(n)?.kind === "map");
  map = catalogue.routeScreen(name ?? "") as RouteScreen;
});

/** A drawing of the route's hotspots, in the table's order, beside a shape of its own. */
function drawingOf(route: RouteScreen["route"]): string {
  const rects = catalogue.data.hotspots
    .filter((row) => row.route === route.id)
    .map((row, i) => `<rect id="${row.id}" x="${i * 10}" y="0" width="8" height="8"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 999 9"><g><circle id="tree" r="3"/>${rects.join("")}</g><script>alert(1)</script></svg>`;
}

/** A fake phone serving the drawing, counting its reads. */
function phone(): FakePlatform & { reads: number } {
  const platform = Object.assign(createFakePlatform(), { reads: 0 });
  platform.files.set(map.route.drawing, drawingOf(map.route));
  const fetchText = platform.fetchText.bind(platform);
  platform.fetchText = (path) => {
    platform.reads++;
    return fetchText(path);
  };
  return platform;
}

/** Runs the phone's clock and its zero-delay tasks until `promise` settles. */
async function until<T>(platform: FakePlatform, promise: Promise<T>): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  for (let i = 0; i < 100 && !settled; i++) {
    platform.advance(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return promise;
}

describe("a map's drawing read ahead", () => {
  it("is the next build's, once, cleaned and with its hotspots made buttons in stop order", async () => {
    const platform = phone();
    readDrawingAhead(platform, catalogue, map);
    readDrawingAhead(platform, catalogue, map); // the introduction built again: still one read
    const taken = takeDrawing(platform, catalogue, map);
    const drawing = await until(platform, taken.ready);
    expect(platform.reads).toBe(1);
    expect(drawing.svg.querySelector("script")).toBeNull();
    const buttons = [...drawing.svg.querySelectorAll("[role=button]")];
    const stops = catalogue.data.hotspots
      .filter((row) => row.route === map.route.id)
      .sort((a, b) => a.stop - b.stop);
    expect(buttons.map((b) => b.id)).toEqual(stops.map((row) => row.id));
    const first = map.route.stops.find((s) => s.number === stops[0]?.stop);
    expect(buttons[0]?.getAttribute("aria-label")).toBe(
      `${first?.number} · ${first?.title[map.lang]}`,
    );
    // The next build shows a drawing of its own.
    const again = takeDrawing(platform, catalogue, map);
    expect((await until(platform, again.ready)).svg).not.toBe(drawing.svg);
    expect(platform.reads).toBe(2);
  });

  it("that could not be read is read again by the build, which fails only if that fails too", async () => {
    const platform = phone();
    const file = platform.files.get(map.route.drawing);
    platform.files.delete(map.route.drawing);
    readDrawingAhead(platform, catalogue, map);
    await until(platform, new Promise((resolve) => setTimeout(resolve, 5)));
    platform.files.set(
      map.route.drawing,
      "<svg xmlns='http://www.w3.org/2000/svg'>no viewBox</svg>",
    );
    await expect(until(platform, takeDrawing(platform, catalogue, map).sound)).rejects.toThrow(
      /cannot be shown/,
    );
    platform.files.set(map.route.drawing, file);
    await until(platform, takeDrawing(platform, catalogue, map).sound);
    expect(platform.reads).toBe(3);
  });

  it("by another phone is not taken", async () => {
    const first = phone();
    readDrawingAhead(first, catalogue, map);
    const second = phone();
    await until(second, takeDrawing(second, catalogue, map).ready);
    expect([first.reads, second.reads]).toEqual([1, 1]);
  });
});
