import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Catalogue } from "./catalogue";
import { loadCatalogue } from "./load";
import type { QrPhraseRow } from "./types";

// The installed catalogue, read the way the app reads it (paths relative to the content root).
let catalogue: Catalogue;
let rows: QrPhraseRow[];
beforeAll(async () => {
  catalogue = await loadCatalogue(async (path) =>
    JSON.parse(await readFile(join("content", path), "utf8")),
  );
  rows = catalogue.data.qrPhrases;
});

const row = (n: number): QrPhraseRow => {
  const found = rows[n - 1];
  if (!found) throw new Error(`no QR row ${n}`);
  return found;
};

describe("the installed QR phrase table", () => {
  it("opens each row's own target from its phrase alone", () => {
    for (const { phrase, target } of rows) expect(catalogue.matchQrPhrase(phrase)).toBe(target);
  });

  it.each([
    [2, 21],
    [3, 30],
    [16, 32],
  ])("opens row %i from its phrase and row %i from the longer phrase", (short, long) => {
    expect(row(long).phrase).toContain(row(short).phrase);
    expect(catalogue.matchQrPhrase(`QR: ${row(short).phrase}.`)).toBe(row(short).target);
    expect(catalogue.matchQrPhrase(`QR: ${row(long).phrase}.`)).toBe(row(long).target);
  });

  it("matches exactly: words around, capitals, a collapsed double space, two rows", () => {
    expect(catalogue.matchQrPhrase(`Bem-vindo! ${row(11).phrase} - 1890`)).toBe(row(11).target);
    expect(catalogue.matchQrPhrase(row(11).phrase.toUpperCase())).toBeNull();
    expect(catalogue.matchQrPhrase(row(23).phrase.replace("  ", " "))).toBeNull();
    expect(catalogue.matchQrPhrase(`${row(25).phrase} ${row(4).phrase}`)).toBe(row(25).target);
  });

  it("leads the Orvanta rows, and only those, to QR stop screens of the content", () => {
    const opened = rows.map((r) => catalogue.stopScreen(r.target.slice(1))?.kind ?? null);
    expect(opened.slice(9, 19)).toEqual(Array(10).fill("qr"));
    expect([...opened.slice(0, 9), ...opened.slice(19)].every((kind) => kind === null)).toBe(true);
  });
});

describe("the installed Orvanta route", () => {
  it("opens a stop screen in both languages from every Orvanta hotspot", () => {
    const orvanta = catalogue.data.hotspots.filter((h) => h.route === "orvanta");
    for (const { id, stop } of orvanta) {
      const pt = catalogue.stopScreen(catalogue.hotspotTarget(id, "pt", "orvanta") ?? "");
      const en = catalogue.stopScreen(catalogue.hotspotTarget(id, "en", "orvanta") ?? "");
      expect(pt).toMatchObject({ kind: "route", lang: "pt", stop: { number: stop } });
      expect(en).toMatchObject({ kind: "route", lang: "en", stop: { number: stop } });
    }
  });

  it("names the other routes' stops in Portuguese on the English Orvanta map", () => {
    const others = catalogue.data.hotspots.filter((h) => h.route !== "orvanta");
    const targets = others.map((h) => catalogue.hotspotTarget(h.id, "en", "orvanta") ?? "");
    expect(targets.filter((t) => t.endsWith("_en"))).toEqual([]);
    expect(targets).toContain("vdalmora14");
  });

  it("shows on a stop's QR screen the stop's Portuguese title, photos and text", () => {
    for (const name of catalogue.screenNames()) {
      const screen = catalogue.stopScreen(name);
      if (screen?.kind !== "qr" || !screen.place.stop) continue;
      const pt = catalogue.stopScreen(`vorv${String(screen.place.stop.number).padStart(2, "0")}`);
      expect(pt).toMatchObject({
        title: screen.place.title,
        photos: screen.place.photos,
        text: screen.place.text,
      });
    }
  });

  it("walks the next-stop chain through all 12 stops back to the first", () => {
    const visited = [1];
    for (let i = 0; i < 12; i++) visited.push(catalogue.nextStop("orvanta", visited.at(-1) ?? 0));
    expect(visited).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]);
  });

  it("opens a screen of the content from every QR code and every near-me marker", () => {
    const targets = [
      ...rows.map((r) => r.target.slice(1)),
      ...catalogue.data.nearMe.map((place) => place.target),
    ];
    const missing = targets.filter((t) => !catalogue.stopScreen(t) && !catalogue.placeScreen(t));
    expect(missing).toEqual([]);
  });
});

describe("the installed near-me table", () => {
  it("has no place 44 and a target for every other number up to 77", () => {
    expect(catalogue.nearMeTarget(44)).toBeNull();
    for (let n = 1; n <= 77; n++)
      if (n !== 44) expect(catalogue.nearMeTarget(n)).toEqual(expect.any(String));
    expect(catalogue.nearMeTarget(78)).toBeNull();
  });
});
