import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Catalogue } from "./catalogue";
import { LANGS } from "./languages.ts";
import { builtFromContent, loadCatalogue } from "./load";
import { isShipped, stopScreenName } from "./names";
import type { QrPhraseRow } from "./types";

// The installed catalogue, read the way the app reads it (paths relative to the content root).
// Its own numbers (rows, groups, quirks) are those of guide.json, which content:check holds the
// tables to: the tests read them from there, so a route added as data changes no test.
let catalogue: Catalogue;
let rows: QrPhraseRow[];
let guide: {
  qrContained: [number, number][];
  qrDoubleSpaceRows: number[];
  nearMe: { numbers: [number, number]; unused: number[] };
};
beforeAll(async () => {
  const read = async (path: string) => JSON.parse(await readFile(join("content", path), "utf8"));
  catalogue = await loadCatalogue(builtFromContent(read));
  guide = await read("catalogue/guide.json");
  rows = catalogue.data.qrPhrases;
});

const row = (n: number): QrPhraseRow => {
  const found = rows[n - 1];
  if (!found) throw new Error(`no QR row ${n}`);
  return found;
};
const shipped = () => catalogue.data.routes.filter(isShipped);

describe("the installed QR phrase table", () => {
  it("opens each row's own target from its phrase alone", () => {
    for (const { phrase, target } of rows) expect(catalogue.matchQrPhrase(phrase)).toBe(target);
  });

  it("opens a row from its phrase and the longer row from the phrase holding it", () => {
    expect(guide.qrContained.length).toBeGreaterThan(0);
    for (const [short, long] of guide.qrContained) {
      expect(row(long).phrase).toContain(row(short).phrase);
      expect(catalogue.matchQrPhrase(`QR: ${row(short).phrase}.`)).toBe(row(short).target);
      expect(catalogue.matchQrPhrase(`QR: ${row(long).phrase}.`)).toBe(row(long).target);
    }
  });

  it("matches exactly: words around, capitals, a collapsed double space, two rows", () => {
    const plain = rows.findIndex((r) => /[a-z]/.test(r.phrase)) + 1;
    expect(catalogue.matchQrPhrase(`Bem-vindo! ${row(plain).phrase} - 1890`)).toBe(
      row(plain).target,
    );
    expect(catalogue.matchQrPhrase(row(plain).phrase.toUpperCase())).toBeNull();
    for (const n of guide.qrDoubleSpaceRows)
      expect(catalogue.matchQrPhrase(row(n).phrase.replace("  ", " "))).toBeNull();
    // Two phrases in one text: the later row of the table wins, in either order of the words.
    const [early, late] = [row(1), row(rows.length)];
    expect(catalogue.matchQrPhrase(`${late.phrase} ${early.phrase}`)).toBe(late.target);
    expect(catalogue.matchQrPhrase(`${early.phrase} ${late.phrase}`)).toBe(late.target);
  });

  it("leads the rows of the routes shipped with their stops, and only those, to QR stop screens", () => {
    const ofShipped = (target: string) =>
      shipped().some((r) => r.stops.length > 0 && target.startsWith(`/${r.qrPrefix}`));
    const opened = rows.map((r) => catalogue.stopScreen(r.target.slice(1))?.kind ?? null);
    expect(opened).toEqual(rows.map((r) => (ofShipped(r.target) ? "qr" : null)));
    expect(opened).toContain("qr");
  });
});

describe("the installed shipped routes", () => {
  it("open a stop screen in both languages from every hotspot of their own", () => {
    for (const route of shipped()) {
      for (const { id, stop } of catalogue.data.hotspots.filter((h) => h.route === route.id)) {
        for (const lang of LANGS) {
          const screen = catalogue.stopScreen(catalogue.hotspotTarget(id, lang, route.id) ?? "");
          expect(screen).toMatchObject({ kind: "route", lang, stop: { number: stop } });
        }
      }
    }
  });

  it("name the other routes' stops in Portuguese on an English route map", () => {
    const [route] = shipped();
    const others = catalogue.data.hotspots.filter((h) => h.route !== route?.id);
    const targets = others.map((h) => catalogue.hotspotTarget(h.id, "en", route?.id ?? "") ?? "");
    expect(targets.filter((t) => t.endsWith("_en"))).toEqual([]);
    expect(targets.filter(Boolean)).toHaveLength(others.length);
  });

  it("show on a stop's QR screen the stop's title, photos and text in the screen's language", () => {
    for (const name of catalogue.screenNames()) {
      const screen = catalogue.stopScreen(name);
      if (screen?.kind !== "qr" || !screen.place.stop) continue;
      const stop = catalogue.stopScreen(
        stopScreenName(screen.route, screen.place.stop.number, screen.lang),
      );
      expect(stop).toMatchObject({
        title: screen.place.title,
        photos: screen.place.photos,
        text: screen.place.text,
      });
    }
  });

  it("walk the next-stop chain through all their stops back to the first", () => {
    for (const route of shipped()) {
      const visited = [1];
      for (const _ of route.stops) visited.push(catalogue.nextStop(route.id, visited.at(-1) ?? 0));
      expect(visited).toEqual([...route.stops.map((s) => s.number), 1]);
    }
  });

  it("open a screen of the content from every QR code and every near-me marker", () => {
    const targets = [
      ...rows.map((r) => r.target.slice(1)),
      ...catalogue.data.nearMe.map((place) => place.target),
    ];
    const missing = targets.filter((t) => !catalogue.stopScreen(t) && !catalogue.placeScreen(t));
    expect(missing).toEqual([]);
  });
});

describe("the installed near-me table", () => {
  it("has a target for every number of guide.json's range, and none for the unused ones", () => {
    const [from, to] = guide.nearMe.numbers;
    for (const n of guide.nearMe.unused) expect(catalogue.nearMeTarget(n)).toBeNull();
    for (let n = from; n <= to; n++)
      if (!guide.nearMe.unused.includes(n)) expect(catalogue.nearMeTarget(n)).toMatch(/pm$|_qr/);
    expect(catalogue.nearMeTarget(to + 1)).toBeNull();
  });
});
