import { describe, expect, it } from "vitest";
import { installOrder } from "./precache.ts";

describe("a first visit's order", () => {
  const plan = {
    first: ["images/start.webp"],
    pictures: ["images/a1.jpg", "images/a2.jpg", "images/b1.jpg", "images/b2.jpg", "images/c.jpg"],
    narrations: ["sounds/a.mp3"],
  };
  const urls = [
    "sounds/a.mp3",
    ...plan.pictures,
    "catalogue/places/b.json",
    "catalogue/places/a.json",
    "catalogue/places/c.json",
    "catalogue/hotspots.json",
    "assets/index-1a2b.js",
    "images/start.webp",
    "assets/qr-3c4d.wasm",
  ];
  const order = installOrder(
    urls.map((url) => ({ url })),
    plan,
  ).map((e) => e.url);

  it("takes the app, the tables, the first screens, the reader, the pictures, the narrations", () => {
    const kinds = order
      .filter((url) => !url.startsWith("catalogue/places/"))
      .map((url) => url.split(/[/.-]/)[1]);
    expect(kinds).toEqual(["index", "hotspots", "start", "qr", "a1", "a2", "b1", "b2", "c", "a"]);
  });

  it("spreads the place records among the pictures, never two in a row", () => {
    const at = (url: string) => order.indexOf(url);
    const records = order.filter((url) => url.startsWith("catalogue/places/"));
    expect(records).toHaveLength(3);
    for (const record of records) {
      expect(at(record)).toBeGreaterThan(at("images/a1.jpg"));
      expect(at(record)).toBeLessThan(at("sounds/a.mp3"));
    }
    const positions = records.map(at).sort((a, b) => a - b);
    for (let i = 1; i < positions.length; i++)
      expect((positions[i] as number) - (positions[i - 1] as number)).toBeGreaterThan(1);
  });
});
