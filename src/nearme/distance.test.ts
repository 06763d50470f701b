import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { LANGUAGES, type NearMePlace } from "../catalogue/index.ts";
import { distanceMetres, formatDistance, nearestFirst } from "./distance.ts";

/** An independent reckoning: the spherical law of cosines on the same sphere. */
function byCosines(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const c =
    Math.sin(r(a.lat)) * Math.sin(r(b.lat)) +
    Math.cos(r(a.lat)) * Math.cos(r(b.lat)) * Math.cos(r(b.lng - a.lng));
  return 6_371_008.8 * Math.acos(Math.min(1, c));
}

describe("distances", () => {
  it.each([
    ["a degree of latitude", { lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 111_195],
    ["a degree of longitude at 60° S", { lat: -60, lng: 10 }, { lat: -60, lng: 11 }, 55_597],
    ["across the antimeridian", { lat: 0, lng: 179.5 }, { lat: 0, lng: -179.5 }, 111_195],
    ["no way at all", { lat: -24.7, lng: -47.9 }, { lat: -24.7, lng: -47.9 }, 0],
  ])("%s", (_, a, b, metres) => {
    expect(distanceMetres(a, b)).toBeCloseTo(metres, -1);
    expect(distanceMetres(b, a)).toBeCloseTo(metres, -1);
  });

  it("orders the real table nearest first from its first place, within a reach or not", async () => {
    const nearMe: NearMePlace[] = JSON.parse(
      await readFile("content/catalogue/near-me.json", "utf8"),
    );
    const fix = nearMe[0] as NearMePlace;
    const all = nearestFirst(nearMe, fix);
    expect(all).toHaveLength(nearMe.length);
    for (const { item, metres } of all) expect(metres).toBeCloseTo(byCosines(fix, item), 0);
    expect(all.map((a) => a.metres)).toEqual([...all.map((a) => a.metres)].sort((x, y) => x - y));
    const within = nearestFirst(nearMe, fix, 1);
    expect(within).toEqual(all.filter((a) => byCosines(fix, a.item) <= 1000));
  });

  it("keeps the table's order for places at the same distance", () => {
    const fix = { lat: 0, lng: 0 };
    const twins = [
      { id: "b", lat: 0.001, lng: 0 },
      { id: "a", lat: -0.001, lng: 0 },
    ];
    expect(nearestFirst(twins, fix).map((a) => a.item.id)).toEqual(["b", "a"]);
  });
});

describe("distances as a visitor reads them", () => {
  const locale = (code: string) => LANGUAGES.find((l) => l.code === code)?.locale ?? code;
  it.each([
    [0, "0 m", "0 m"],
    [347, "350 m", "350 m"],
    [994, "990 m", "990 m"],
    [996, "1 km", "1 km"],
    [2449, "2,4 km", "2.4 km"],
    [9949, "9,9 km", "9.9 km"],
    [9951, "10 km", "10 km"],
    [123_456, "123 km", "123 km"],
    [1_234_567, "1.235 km", "1,235 km"],
  ])("%d m", (metres, pt, en) => {
    // Intl may use a no-break space between number and unit.
    const plain = (text: string) => text.replace(/\s/g, " ");
    expect(plain(formatDistance(metres, locale("pt")))).toBe(pt);
    expect(plain(formatDistance(metres, locale("en")))).toBe(en);
  });
});
