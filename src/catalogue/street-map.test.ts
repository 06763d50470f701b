import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { streetMapSchema, tileMatcher, tileOrigins } from "./street-map.ts";

const record = (tiles: string, more: object = {}) => ({
  tiles,
  attribution: "© OpenStreetMap contributors",
  maxZoom: 19,
  tileSize: 256,
  ...more,
});

describe("the street map's source", () => {
  it.each([
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", {}, true],
    ["https://{s}.tile.example/{z}/{x}/{y}{r}.png", { subdomains: ["a", "b"] }, true],
    ["https://maps.example/tiles/{z}/{x}/{y}.png?key=abc", {}, true],
    ["http://tile.example/{z}/{x}/{y}.png", {}, false], // the page's policy wants https
    ["https://tile.example/{z}/{x}.png", {}, false], // no {y}
    ["https://tile.example/{z}/{x}/{y}.png{apikey}", {}, false], // Leaflet would leave it
    ["https://{z}.tile.example/{x}/{y}.png", {}, false], // a host per zoom: no policy fits
    ["https://user:pw@tile.example/{z}/{x}/{y}.png", {}, false],
    ["https://tile.example/{z}/{x}/{y}.png", { tileSize: 300 }, false],
    ["https://tile.example/{z}/{x}/{y}.png", { attribution: "<a href=x>x</a>" }, false],
    ["https://tile.example/{z}/{x}/{y}.png", { maxZoom: 30 }, false],
  ])("%s %j is valid: %s", (tiles, more, valid) => {
    expect(v.safeParse(streetMapSchema, record(tiles, more)).success).toBe(valid);
  });

  it("names the hosts of the tiles, one per subdomain", () => {
    expect(tileOrigins(record("https://tile.openstreetmap.org/{z}/{x}/{y}.png"))).toEqual([
      "https://tile.openstreetmap.org",
    ]);
    expect(tileOrigins(record("https://{s}.tiles.example:8443/{z}/{x}/{y}.png"))).toEqual([
      "https://a.tiles.example:8443",
      "https://b.tiles.example:8443",
      "https://c.tiles.example:8443",
    ]);
    expect(
      tileOrigins(record("https://{s}.tiles.example/{z}/{x}/{y}.png", { subdomains: ["m1"] })),
    ).toEqual(["https://m1.tiles.example"]);
  });

  it("tells its tiles from every other address of the same host", () => {
    const isTile = tileMatcher(record("https://{s}.tiles.example/v1/{z}/{x}/{y}{r}.png"));
    expect(
      [
        "https://a.tiles.example/v1/12/1500/2300.png",
        "https://c.tiles.example/v1/3/1/2@2x.png",
        "https://c.tiles.example/v1/3/1/2.png?fresh=1",
        "https://d.tiles.example/v1/3/1/2.png", // not a subdomain of the source
        "https://a.tiles.example/v1/3/1/2.jpg",
        "https://a.tiles.example/v1/x/1/2.png",
        "https://a.tiles.example/v1/3/1/2.png/../../secret",
        "https://a.tiles.exampleXcom/v1/3/1/2.png",
      ].map(isTile),
    ).toEqual([true, true, true, false, false, false, false, false]);
  });
});
