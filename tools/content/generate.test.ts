import { createHash } from "node:crypto";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { narrationLanguage } from "../../src/catalogue/index.ts";
import { PLACE_KINDS } from "../../src/catalogue/places.ts";
import { listNarrations, readAssetCatalogue, spokenText } from "./catalogue.ts";
import { routeDrawingSvg } from "./drawing.ts";
import { renderPhoto } from "./photos.ts";
import { placePictureSvg, readPlaces } from "./places.ts";
import { photoSvg, planPhoto, sceneKind } from "./scenes/photo.ts";

const sha = (bytes: Uint8Array | string): string =>
  createHash("sha256").update(bytes).digest("hex");
const scene =
  "whitewashed stone church with a small bell tower and blue door frames on a grassy square";

describe("photo generator", () => {
  it("renders the same photo to the same bytes on every run", { timeout: 30_000 }, async () => {
    const first = await renderPhoto("002IgrejaRosario.jpg", scene, 1);
    const second = await renderPhoto("002IgrejaRosario.jpg", scene, 1);
    expect(sha(second)).toBe(sha(first));
    expect(first.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  it("seeds each photo by its file name, so photos of one stop differ", () => {
    const views = ["001IgrejaRosario.jpg", "002IgrejaRosario.jpg", "003IgrejaRosario.jpg"].map(
      (file, i) => sha(photoSvg(planPhoto(file, scene, i))),
    );
    expect(new Set(views).size).toBe(3);
    expect(sha(photoSvg(planPhoto("001Other.jpg", scene, 0)))).not.toBe(views[0]);
  });

  it("lights a photo as its description says", () => {
    const times = ["The bell, at dusk", "O sino ao entardecer", "The door in the morning", ""].map(
      (said) => planPhoto("003IgrejaRosario.jpg", scene, 2, said).time,
    );
    expect(times.slice(0, 3)).toEqual(["dusk", "dusk", "morning"]);
    expect(times[3]).toBe(planPhoto("003IgrejaRosario.jpg", scene, 2).time);
  });

  it("falls back on a free description's words, for a scene outside the vocabulary", () => {
    expect(
      ["a cachoeira in the mata", "old gold diggings", "somewhere nice"].map(sceneKind),
    ).toEqual(["waterfall", "trail", "village"]);
  });
});

describe("route-map drawing", () => {
  it("is the same text on every run", async () => {
    const catalogue = await readAssetCatalogue(join(import.meta.dirname, "..", "..", "content"));
    const route = catalogue.routes.find((r) => r.drawing);
    if (!route) throw new Error("no route with a drawing");
    expect(sha(routeDrawingSvg(route, catalogue, true))).toBe(
      sha(routeDrawingSvg(route, catalogue, true)),
    );
  });
});

describe("narration scripts", () => {
  it("speaks every text the guide ships in its language, without its picture credit", async () => {
    const catalogue = await readAssetCatalogue(join(import.meta.dirname, "..", "..", "content"));
    const scripts = listNarrations(catalogue);
    expect(scripts.length).toBeGreaterThan(0);
    for (const { text, record, lang, path } of scripts) {
      expect(text, record).not.toMatch(/Ilustrações|Illustrations|Fotos:|Photos:/);
      expect(text, record).toMatch(/[.!?]$/);
      expect(narrationLanguage(path), record).toBe(lang);
    }
    // Each narration file is spoken from one script: no two jobs write the same file.
    expect(new Set(scripts.map((s) => s.path)).size).toBe(scripts.length);
    expect(spokenText("The mill. Illustrations: made for this guide.")).toBe("The mill.");
    expect(spokenText("O monjolo bate. Ilustrações: geradas para este guia.")).toBe(
      "O monjolo bate.",
    );
    expect(spokenText("Sem crédito no fim.")).toBe("Sem crédito no fim.");
  });
});

describe("place pictures", () => {
  it("draw every place of the content differently, whatever its kind", async () => {
    const places = await readPlaces(join(import.meta.dirname, "..", "..", "content"));
    const drawn = places.map((place) => sha(placePictureSvg(place, 0)));
    expect(new Set(drawn).size).toBe(places.length);
  });

  it("draw every kind, each kind in its own way", () => {
    const drawn = PLACE_KINDS.map((kind) => placePictureSvg({ screen: "vdl_Mesmopm", kind }, 0));
    for (const svg of drawn) expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 1080 720"/);
    // The kinds that share a painter (chapel and church, port and river) still differ by seed.
    expect(new Set(drawn.map(sha)).size).toBeGreaterThanOrEqual(PLACE_KINDS.length - 2);
  });
});
