import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import * as v from "valibot";
import { afterAll, describe, expect, it } from "vitest";
import { BASE_LANG, byLanguage, LANGS } from "../../src/catalogue/languages";
import type { CatalogueData } from "../../src/catalogue/types";
import { checkCatalogue, runCatalogueCheck, TEXT_LENGTHS } from "./catalogue";
import {
  FIVE_ROUTES,
  inLanguages,
  validCatalogueData,
  validGuide,
  writeCatalogue,
} from "./fixtures/valid-catalogue";
import { type Guide, guideSchema } from "./guide";
import { PLACE_TEXT_LENGTH } from "./places";
import { languageName } from "./texts";

/** The languages besides the base one, which the fixture gives every text in. */
const OTHER_LANGS = LANGS.filter((lang) => lang !== BASE_LANG);

const roots: string[] = [];
afterAll(() => Promise.all(roots.map((root) => rm(root, { recursive: true, force: true }))));

type Break = {
  data?: (data: CatalogueData) => void;
  guide?: (guide: Guide) => void;
  files?: (root: string) => Promise<void>;
};

/** Writes the valid fixture with one thing broken and checks it; fault files are relative. */
async function check(broken: Break = {}) {
  const root = await mkdtemp(join(tmpdir(), "quorvel-content-"));
  roots.push(root);
  const data = validCatalogueData();
  const guide = validGuide();
  broken.data?.(data);
  broken.guide?.(guide);
  await writeCatalogue(root, data, guide);
  await broken.files?.(root);
  const faults = await checkCatalogue(root);
  return faults.map((fault) => ({ ...fault, file: relative(root, fault.file) }));
}

const ORVANTA = "catalogue/routes/orvanta.json";
const TAMERIN = "catalogue/routes/tamerin.json";
const HOTSPOTS = "catalogue/hotspots.json";
const QR = "catalogue/qr-phrases.json";
const NEAR_ME = "catalogue/near-me.json";
const ABOUT = "catalogue/about.json";
const INDEX = "catalogue/routes.json";
const GUIDE = "catalogue/guide.json";
const PLACES = "catalogue/places.json";

const orvanta = (d: CatalogueData) => {
  const route = d.routes.find((r) => r.id === "orvanta");
  if (!route) throw new Error("fixture without Orvanta");
  return route;
};
const stopOf = (d: CatalogueData, n: number) => {
  const stop = orvanta(d).stops[n - 1];
  if (!stop) throw new Error(`fixture without stop ${n}`);
  return stop;
};
const row = <T>(rows: T[], n: number): T => {
  const found = rows[n - 1];
  if (found === undefined) throw new Error(`fixture without row ${n}`);
  return found;
};
const remove = (path: string) => (root: string) => rm(join(root, path));
const tamerin = (d: CatalogueData) => {
  const route = d.routes.find((r) => r.id === "tamerin");
  if (!route) throw new Error("fixture without Tamerin");
  return route;
};

/** An expected fault: its file, its record and a part of its message. */
const fault = (file: string, record: string | undefined, message: string) =>
  record === undefined
    ? { file, message: expect.stringContaining(message) }
    : { file, record, message: expect.stringContaining(message) };

describe("checkCatalogue", () => {
  it("passes the valid fixture", async () => {
    expect(await check()).toEqual([]);
  });

  it("tells a language the content gives no text in yet, and passes it", async () => {
    const root = await mkdtemp(join(tmpdir(), "quorvel-content-"));
    roots.push(root);
    const data = validCatalogueData();
    const [lang = BASE_LANG] = LANGS.filter((code) => code !== BASE_LANG);
    // Every text of the fixture is a record by language; each leaves that language out.
    const leaveOut = (value: unknown): void => {
      if (typeof value !== "object" || value === null) return;
      if (BASE_LANG in value) delete (value as Record<string, unknown>)[lang];
      for (const inner of Object.values(value)) leaveOut(inner);
    };
    leaveOut(data);
    await writeCatalogue(root, data, validGuide());
    const report = await runCatalogueCheck(root);
    expect(report.faults).toEqual([]);
    expect(report.warnings.map((w) => w.message)).toContainEqual(
      expect.stringMatching(new RegExp(`no text is given in .* \\(${lang}\\) yet`)),
    );
  });

  /** Dalmora stop 2's QR place made the one record of the stop: its marker's record dropped. */
  const oneRecordAtStop2 = (d: CatalogueData) => {
    const dalmora = d.routes.find((r) => r.id === "dalmora");
    const qr = dalmora?.qrPlaces.find((p) => p.number === 2);
    const marker = row(d.nearMe, 1);
    if (!dalmora || !qr) throw new Error("fixture without a QR code at Dalmora stop 2");
    const screen = `${dalmora.qrPrefix}${qr.key}`;
    d.places = d.places?.filter((p) => p.screen !== marker.target);
    marker.name = d.places?.find((p) => p.screen === screen)?.names.pt ?? "";
    return { marker, screen };
  };

  it("passes a stop's marker that shows the stop's QR place under its own target", async () => {
    expect(await check({ data: oneRecordAtStop2 })).toEqual([]);
  });

  it("refuses a stop's marker that opens the QR screen in place of its own target", async () => {
    const faults = await check({
      data: (d) => {
        const { marker, screen } = oneRecordAtStop2(d);
        marker.target = screen;
      },
    });
    expect(faults).toEqual([
      fault(NEAR_ME, "row 1 (place 1)", "is a QR screen: the stop's marker keeps vdalmora02pm"),
      fault(NEAR_ME, undefined, "has 17 dalmora stop targets; it must have 18"),
    ]);
  });

  it("passes a QR place at a route's last stop", async () => {
    const faults = await check({
      data: (d) => {
        const route = tamerin(d);
        const last = route.qrPlaces.at(-1);
        if (!last) throw new Error("fixture without Tamerin's QR places");
        last.narration = last.narration.replace(/^\d\d/, String(route.stopCount).padStart(2, "0"));
        last.number = route.stopCount;
      },
    });
    expect(faults).toEqual([]);
  });

  it("passes a guide's range of one number", () => {
    const guide = validGuide();
    const [from] = guide.nearMe.centre.places;
    guide.nearMe.centre.places = [from, from];
    expect(v.safeParse(guideSchema, guide).issues).toBeUndefined();
  });

  it("passes a fifth route, shipped with its stops, drawing and files, as data alone", async () => {
    const root = await mkdtemp(join(tmpdir(), "quorvel-content-"));
    roots.push(root);
    await writeCatalogue(root, validCatalogueData(FIVE_ROUTES), validGuide(FIVE_ROUTES));
    const report = await runCatalogueCheck(root);
    expect(report.faults).toEqual([]);
    expect(report.counts).toMatchObject({ routes: 5, stops: 14, hotspots: 64, qrPhrases: 34 });
  });

  it("warns about scene words the generator does not draw, and still passes", async () => {
    const root = await mkdtemp(join(tmpdir(), "quorvel-content-"));
    roots.push(root);
    const data = validCatalogueData();
    const place = data.places?.[0];
    if (!place) throw new Error("fixture without places");
    place.scene = "house with a mural, in a street, one storey";
    await writeCatalogue(root, data, validGuide());
    const report = await runCatalogueCheck(root);
    expect(report.faults).toEqual([]);
    expect(report.warnings).toContainEqual({
      file: join(root, PLACES),
      record: `${place.screen} scene`,
      message: "has words the generator does not draw: mural",
    });
  });

  it.each<[string, Break, ReturnType<typeof fault>[]]>([
    [
      "a route file the index leaves out",
      { files: (root) => writeFile(join(root, "catalogue/routes/lindora.json"), "{}") },
      [fault(INDEX, undefined, "must name the route file catalogue/routes/lindora.json")],
    ],
    [
      "a missing guide file",
      { files: remove(GUIDE) },
      [fault(GUIDE, undefined, "file is missing")],
    ],
    [
      "a guide that counts another number of credit lines",
      { guide: (g) => Object.assign(g.about, { creditLines: 5 }) },
      [fault(ABOUT, "credits", "has 4 lines; it must have 5")],
    ],
    [
      "a guide that expects another size of a QR group",
      { guide: (g) => Object.assign(g.qrGroups[3] ?? {}, { rows: 4 }) },
      [
        fault(QR, undefined, "has 33 rows; it must have 34"),
        fault(QR, undefined, "dalmora (4) in this order; found tamerin (9), orvanta (10)"),
      ],
    ],
    [
      "a hotspot identifier that begins another",
      { data: (d) => Object.assign(row(d.hotspots, 1), { id: "DALMORA021" }) },
      [fault(HOTSPOTS, "row 1 (DALMORA021)", "begins with DALMORA02")],
    ],
    [
      "an introduction without its contact line",
      {
        data: (d) => {
          const intro = orvanta(d).intro;
          if (intro) intro.pt = intro.pt.replace("(13) 0812-4470", "o telefone da associação");
        },
      },
      [fault(ORVANTA, "intro.pt", "contact for guided visits")],
    ],
    [
      "a narration script too short to be heard",
      {
        data: (d) => Object.assign(tamerin(d).qrPlaces[0]?.spoken ?? {}, { en: "Too short." }),
      },
      [fault(TAMERIN, "qrPlaces[0] (SitioBa) spoken.en", "has 2 words; it must have 40 to 70")],
    ],
    [
      "a narration without its script in the base language",
      {
        data: (d) =>
          Object.assign(tamerin(d).qrPlaces[0] ?? {}, {
            spoken: { en: tamerin(d).qrPlaces[0]?.spoken?.en },
          }),
      },
      [fault(TAMERIN, "qrPlaces[0].spoken.pt", "is missing")],
    ],
    [
      "two QR places of one stop number",
      {
        data: (d) => {
          const [first, second] = tamerin(d).qrPlaces;
          if (first && second) second.number = first.number;
        },
      },
      [
        fault(TAMERIN, "qrPlaces[1] (SitioCa) number", "must be a stop number after 1"),
        fault(TAMERIN, "qrPlaces[1] (SitioCa) narration", "must begin with 01"),
        fault(TAMERIN, "qrPlaces[1] (SitioCa) number", "1 is also used by qrPlaces[0]"),
      ],
    ],
    [
      "two stops that show the same scene",
      { data: (d) => Object.assign(stopOf(d, 2), { scene: stopOf(d, 1).scene }) },
      [fault(ORVANTA, "stop 2 scene", "the same as the scene of stop 1")],
    ],
    [
      "alt texts that miss a photo, and an empty one",
      {
        data: (d) =>
          Object.assign(stopOf(d, 3), {
            photoAlts: byLanguage((lang) =>
              lang === BASE_LANG
                ? stopOf(d, 3).photos.map(() => "Uma casa à beira do rio")
                : stopOf(d, 3)
                    .photos.slice(1)
                    .map((_, i) => (i === 0 ? "" : "A house by the river")),
            ),
          }),
      },
      OTHER_LANGS.flatMap((lang) => [
        fault(ORVANTA, `stop 3 photoAlts.${lang}`, "it needs one a photo"),
        fault(ORVANTA, `stop 3 photoAlts.${lang}[0]`, "is empty"),
      ]),
    ],
    [
      "a picture credit in one language only",
      {
        data: (d) =>
          Object.assign(stopOf(d, 3).text, { pt: `${stopOf(d, 3).text.pt} Ilustrações: Acervo.` }),
      },
      [fault(ORVANTA, "stop 3 text", "credits its pictures in one language only")],
    ],
    [
      "a text with a line break",
      {
        data: (d) => Object.assign(stopOf(d, 7).text, { en: `Line one.\n${stopOf(d, 7).text.en}` }),
      },
      [fault(ORVANTA, "stop 7 text.en", "one paragraph")],
    ],
    [
      "a community far outside its ring",
      { data: (d) => Object.assign(row(d.nearMe, 70), { lat: -14.5 }) },
      [fault(NEAR_ME, "row 70 (place 71)", "km from the centre; places 62 to 77 lie 3 to 20 km")],
    ],
    [
      "a missing photo",
      { files: remove("images/quorvel/orvanta/002Parada03.jpg") },
      [fault(ORVANTA, "stop 3 photos[1]", "names images/quorvel/orvanta/002Parada03.jpg")],
    ],
    [
      "a missing narration of a route the guide does not ship",
      { files: remove("sounds/tamerin/01_sitioba.mp3") },
      [fault(TAMERIN, "qrPlaces[0] (SitioBa) narration", "sounds/tamerin/01_sitioba.mp3")],
    ],
    [
      "a missing catalogue file",
      { files: remove(ABOUT) },
      [fault(ABOUT, undefined, "file is missing")],
    ],
    [
      "a table that is not JSON",
      { files: (root) => writeFile(join(root, HOTSPOTS), "[{") },
      [fault(HOTSPOTS, "line 1, column 3", "is not valid JSON")],
    ],
    [
      "a duplicate hotspot identifier",
      { data: (d) => Object.assign(row(d.hotspots, 40), { id: row(d.hotspots, 3).id }) },
      [fault(HOTSPOTS, "row 40 (DALMORA03)", "duplicate identifier, also row 3")],
    ],
    [
      "hotspot rows out of their order",
      {
        data: (d) => {
          const [a, b] = [row(d.hotspots, 5), row(d.hotspots, 6)];
          d.hotspots.splice(4, 2, b, a);
        },
      },
      [fault(HOTSPOTS, "dalmora group", "1, 2, 3, 4, 14, 7, 5")],
    ],
    [
      "an empty English text",
      { data: (d) => Object.assign(stopOf(d, 4).text, { en: " " }) },
      [fault(ORVANTA, "stop 4 text.en", "is empty")],
    ],
    [
      "a missing English text",
      { data: (d) => delete (stopOf(d, 4).text as { en?: string }).en },
      [fault(ORVANTA, "stops[3].text.en", "is missing")],
    ],
    [
      "a placeholder text",
      { data: (d) => Object.assign(stopOf(d, 2).title, { pt: "TODO" }) },
      [fault(ORVANTA, "stop 2 title.pt", "TODO")],
    ],
    [
      "a title not in capitals",
      { data: (d) => Object.assign(stopOf(d, 2).title, { en: "Stop 2" }) },
      [fault(ORVANTA, "stop 2 title.en", "capitals")],
    ],
    [
      "a stop text that is too short",
      { data: (d) => Object.assign(stopOf(d, 9).text, { pt: "Curto." }) },
      [fault(ORVANTA, "stop 9 text.pt", "has 6 characters; it must have 700 to 1650")],
    ],
    [
      "a 34th QR row",
      { data: (d) => d.qrPhrases.push({ phrase: "Sitio Zz", target: "/vdalmora_qrSitioZz" }) },
      [
        fault(QR, undefined, "has 34 rows; it must have 33"),
        fault(QR, "row 34", "names no QR place of dalmora.json"),
        fault(
          QR,
          undefined,
          "dalmora (3) in this order; found tamerin (9), orvanta (10), culvera (11), dalmora (4)",
        ),
        fault(QR, "row 34", "opens vdalmora_qrSitioZz, which is not a screen of the content"),
      ],
    ],
    [
      "a phrase inside another row's phrase",
      {
        data: (d) =>
          Object.assign(row(d.qrPhrases, 7), { phrase: `${row(d.qrPhrases, 6).phrase} Norte` }),
      },
      [
        fault(QR, "row 6", 'lies inside the phrase of row 7, "Sitio Ga Norte"'),
        fault(QR, "row 7", '"Sitio Ga Norte" is not the name of the place it opens'),
      ],
    ],
    [
      "a contained pair that is no longer contained",
      { data: (d) => Object.assign(row(d.qrPhrases, 32), { phrase: "Sitio Rb Alto" }) },
      [
        fault(QR, "row 16", "must lie inside the phrase of row 32"),
        fault(QR, "row 32", '"Sitio Rb Alto" is not the name of the place it opens'),
      ],
    ],
    [
      "the double space of row 23 collapsed",
      { data: (d) => Object.assign(row(d.qrPhrases, 23), { phrase: "Sitio Xa" }) },
      [fault(QR, "row 23", "exactly one double space")],
    ],
    [
      "a phrase with a character special to patterns",
      { data: (d) => Object.assign(row(d.qrPhrases, 4), { phrase: "Sitio (Ea)" }) },
      [
        fault(QR, "row 4", "plain ASCII letters"),
        fault(QR, "row 4", '"Sitio (Ea)" is not the name of the place it opens'),
      ],
    ],
    [
      "a QR target naming no place",
      { data: (d) => Object.assign(row(d.qrPhrases, 12), { target: "/vorv_qrSitioXx" }) },
      [
        fault(QR, "row 12", "target /vorv_qrSitioXx names no QR place of orvanta.json"),
        fault(ORVANTA, "stop 6 qr", "QR place SitioMa has no row in qr-phrases.json"),
        fault(QR, "row 12", "opens vorv_qrSitioXx, which is not a screen of the content"),
      ],
    ],
    [
      "a narration numbered for another stop",
      { data: (d) => Object.assign(stopOf(d, 6).qr ?? {}, { narration: "07_sitioma.mp3" }) },
      [fault(ORVANTA, "stop 6 qr narration", "must begin with 06")],
    ],
    [
      "an off-route place not numbered after the stops",
      {
        data: (d) =>
          Object.assign(orvanta(d).offRouteQr[0] ?? {}, {
            number: 14,
            narration: "14_sitiota.mp3",
          }),
      },
      [fault(ORVANTA, "offRouteQr[0] (SitioTa) number", "must be 13")],
    ],
    [
      "a gap in the photo numbers",
      {
        data: (d) =>
          Object.assign(stopOf(d, 5).photos, { 1: "003Parada05.jpg", 2: "004Parada05.jpg" }),
      },
      [
        fault(ORVANTA, "stop 5 photos[1]", "must be numbered 002"),
        fault(ORVANTA, "stop 5 photos[2]", "003"),
      ],
    ],
    [
      "a photo count that Orvanta does not have",
      { data: (d) => stopOf(d, 1).photos.push("002Parada01.jpg") },
      [
        fault(
          ORVANTA,
          "stops",
          "photo counts must be exactly 1, 3, 4, 5, 6; found 1, 2, 3, 4, 5, 6",
        ),
      ],
    ],
    [
      "a stop without a hotspot on the drawing",
      {
        files: async (root) => {
          const path = join(root, "maps/orvanta.svg");
          await writeFile(path, (await readFile(path, "utf8")).replace('id="ORVANTA05"', 'id="X"'));
        },
      },
      [fault(ORVANTA, "drawing", "has no shape for hotspot ORVANTA05 (stop 5)")],
    ],
    [
      "the near-me number 44",
      { data: (d) => Object.assign(row(d.nearMe, 44), { number: 44 }) },
      [fault(NEAR_ME, "row 44", "expected 45 here, found 44")],
    ],
    [
      "a near-me coordinate with six decimals",
      { data: (d) => Object.assign(row(d.nearMe, 3), { lat: -12.503001 }) },
      [fault(NEAR_ME, "row 3 (place 3) lat", "more than five decimals")],
    ],
    [
      "a Dalmora stop targeted twice",
      { data: (d) => Object.assign(row(d.nearMe, 2), { target: "vdalmora02pm" }) },
      [
        fault(NEAR_ME, "row 2 (place 2)", "target vdalmora02pm is also the target of place 1"),
        fault(NEAR_ME, "row 2 (place 2)", "dalmora stop 2 is also the target of place 1"),
        fault(NEAR_ME, undefined, "has 17 dalmora stop targets; it must have 18"),
        fault(PLACES, "vdalmora03pm", "is named by no QR row and no near-me place"),
        fault(NEAR_ME, "place 2", 'is named "Lugar 2" but opens vdalmora02pm, named "Lugar 1"'),
      ],
    ],
    [
      "a second record of a place, and a marker named otherwise than its place",
      {
        data: (d) => {
          const [first, second] = [d.places?.[43], d.places?.[44]];
          if (!first || !second) throw new Error("fixture without places");
          second.names = { pt: ` ${first.names.pt.toUpperCase().replace("U", "Ú")}` };
        },
      },
      [
        fault(PLACES, "vdl_Lugar22pm", "has the name of vdl_Lugar21pm: make the two one record"),
        fault(NEAR_ME, "place 22", 'is named "Lugar 22" but opens vdl_Lugar22pm'),
      ],
    ],
    [
      "a near-me target of the wrong pattern for its number",
      { data: (d) => Object.assign(row(d.nearMe, 70), { target: "vdl_Longepm" }) },
      [
        fault(NEAR_ME, "row 70 (place 71)", "must follow vjq_<PlaceKey>pm"),
        fault(NEAR_ME, undefined, "has 15 vjq_ targets; it must have 16"),
        fault(PLACES, "vjq_Comunidade71pm", "is named by no QR row and no near-me place"),
        fault(NEAR_ME, "place 71", "opens vdl_Longepm, which is not a screen of the content"),
      ],
    ],
    [
      "a marker and a QR code whose place has no screen",
      {
        data: (d) => {
          d.places = d.places?.filter((p) => !/^(vdl_Lugar30pm|vtm_qrSitioCa)$/.test(p.screen));
        },
      },
      [
        fault(QR, "row 2", "opens vtm_qrSitioCa, which is not a screen of the content"),
        fault(NEAR_ME, "place 30", "opens vdl_Lugar30pm, which is not a screen of the content"),
      ],
    ],
    [
      "place texts too short, without a picture credit, and an empty picture description",
      {
        data: (d) => {
          const [qr, marker] = [d.places?.[0], d.places?.[41]];
          if (!qr || !marker) throw new Error("fixture without places");
          qr.text.en = "Too short.";
          Object.assign(marker.photos[0]?.alt ?? {}, { pt: " " });
        },
      },
      [
        fault(PLACES, "vtm_qrSitioBa text.en", "has 10 characters; it must have 500 to 1100"),
        fault(
          PLACES,
          "vtm_qrSitioBa text.en",
          'must end with its picture credit ("Illustrations: …")',
        ),
        fault(PLACES, "vdl_Lugar19pm photos[0].alt.pt", "is empty"),
      ],
    ],
    [
      "a place without a scene, and descriptions that disagree with theirs",
      {
        data: (d) => {
          const [bare, other] = [d.places?.[1], d.places?.[2]];
          if (!bare || !other?.photos[0]) throw new Error("fixture without places");
          delete bare.scene;
          other.photos[0].alt = {
            ...other.photos[0].alt,
            pt: "Uma casa térrea numa rua, com crianças brincando.",
            en: "A two-storey house in a street.",
          };
        },
      },
      [
        fault(PLACES, "vtm_qrSitioCa scene", "is missing"),
        fault(
          PLACES,
          "vtm_qrSitioDa photos[0].alt.pt",
          "names children, which the scene does not show",
        ),
        fault(PLACES, "vtm_qrSitioDa photos[0].alt.en", "states another number of storeys"),
      ],
    ],
    [
      "pictures in the wrong folder for their place, and shared",
      {
        data: (d) => {
          const [qr, marker, other] = [d.places?.[0], d.places?.[43], d.places?.[44]];
          if (!qr?.photos[0] || !marker?.photos[0] || !other?.photos[0])
            throw new Error("fixture without places");
          qr.photos[0].file = "images/quorvel/perto/001X.jpg";
          marker.photos[0].file = "images/quorvel/lugares/001Y.jpg";
          other.photos[0].file = marker.photos[0].file;
        },
      },
      [
        fault(PLACES, "vtm_qrSitioBa photos[0]", "a QR place's picture must be installed"),
        fault(PLACES, "vdl_Lugar21pm photos[0]", "keeps its pictures in images/quorvel/perto/"),
        fault(PLACES, "vdl_Lugar22pm photos[0]", "keeps its pictures in images/quorvel/perto/"),
        fault(PLACES, "vdl_Lugar22pm photos[0]", "is already a picture of vdl_Lugar21pm"),
      ],
    ],
    [
      "a credit without its English name, a sponsor without a name, a sample note without English",
      {
        data: (d) => {
          d.about.credits[3]?.names.push({ ...inLanguages("Voz sintética", "Voice"), en: "" });
          d.about.sponsors.push(" ");
          d.about.sample = { ...inLanguages("Guia de demonstração.", "Sample guide."), en: "" };
        },
      },
      [
        fault(ABOUT, "sample.en", "is empty"),
        fault(ABOUT, "credits[3] names[1].en", "is empty"),
        fault(ABOUT, "sponsors[2]", "is empty"),
      ],
    ],
    [
      "a place with an English name called by its Portuguese name in English texts",
      {
        data: (d) => {
          const [place, other] = [d.places?.[43], d.places?.[44]];
          if (!place || !other) throw new Error("fixture without places");
          place.names = { ...place.names, en: "Place Twenty-One" };
          other.text.en = other.text.en.replace("Text", `${place.names.pt} text`);
          stopOf(d, 3).text.en = stopOf(d, 3).text.en.replace("Text", `${place.names.pt} text`);
          place.text.en = place.text.en.replace("Text", "Place Twenty-One text");
        },
      },
      [
        fault(PLACES, "vdl_Lugar22pm text.en", "calls Lugar 21 by its Portuguese name"),
        fault(ORVANTA, "stop 3 text.en", 'in English it is "Place Twenty-One"'),
      ],
    ],
    [
      "translations that give other years than the Portuguese",
      {
        data: (d) => {
          stopOf(d, 5).text.pt = stopOf(d, 5).text.pt.replace(
            "Texto",
            "Em 1923, nos anos 1950, texto",
          );
          for (const lang of OTHER_LANGS)
            stopOf(d, 5).text[lang] = stopOf(d, 5).text[lang].replace(
              "Text",
              "In 1924, in the 1950s, text",
            );
          const place = d.places?.[1];
          if (!place) throw new Error("fixture without places");
          place.text.pt = place.text.pt.replace("Texto", "Em 1878, texto");
        },
      },
      [
        ...OTHER_LANGS.map((lang) =>
          fault(
            ORVANTA,
            "stop 5 text",
            `gives the years 1923, 1950 in Portuguese but 1924, 1950 in ${languageName(lang)}`,
          ),
        ),
        ...OTHER_LANGS.map((lang) =>
          fault(
            PLACES,
            "vtm_qrSitioCa text",
            `gives the years 1878 in Portuguese but none in ${languageName(lang)}`,
          ),
        ),
      ],
    ],
    [
      "a QR code whose phrase is not its place's name",
      {
        data: (d) => {
          const place = d.places?.[1];
          if (!place) throw new Error("fixture without places");
          place.names = { pt: "Sítio Outro" };
        },
      },
      [fault(QR, "row 2", "is not the name of the place it opens, Sítio Outro")],
    ],
    [
      "a missing credit line",
      { data: (d) => d.about.credits.pop() },
      [fault(ABOUT, "credits", "has 3 lines; it must have 4")],
    ],
  ])("reports %s", async (_, broken, expected) => {
    expect(await check(broken)).toEqual(expected);
  });
});

describe("texts and keys the app must never take in", () => {
  it("reports markup in a place's name and picture description, and a __proto__ key", async () => {
    const faults = await check({
      data: (d) => {
        const place = d.places?.[0];
        if (!place?.photos[0]) throw new Error("fixture without places");
        place.names = { pt: "Sítio <b>Ba</b>" };
        place.photos[0].alt.en = "A yard &amp; a house";
      },
      files: async (root) => {
        const path = join(root, PLACES);
        const text = await readFile(path, "utf8");
        await writeFile(path, text.replace('"names"', '"__proto__": {"x": 1}, "names"'));
      },
    });
    expect(faults).toEqual([
      fault(PLACES, "row 1.__proto__", "names a property every object has"),
      fault(PLACES, "row 1.names.pt", "holds markup (<b>)"),
      fault(PLACES, "row 1.photos[0].alt.en", "holds markup (&amp;)"),
      fault(PLACES, "row 1.__proto__", "is not a field of this record"),
    ]);
  });

  /** Edits the text of the places file as a hand would, past what JSON.stringify writes. */
  const placesText = (edit: (text: string) => string) => ({
    files: async (root: string) => {
      const path = join(root, PLACES);
      await writeFile(path, edit(await readFile(path, "utf8")));
    },
  });
  /** Where a text's `nth` (from 0) `needle` begins, as the check names a place. */
  const placeOf = (text: string, needle: string, nth = 0, from = -1) => {
    let at = from;
    for (let n = 0; n <= nth; n++) at = text.indexOf(needle, at + 1);
    const before = text.slice(0, at);
    return `line ${before.split("\n").length}, column ${at - before.lastIndexOf("\n")}`;
  };

  it.each<[string, (text: string) => string, (text: string) => ReturnType<typeof fault>[]]>([
    [
      "a constructor key, which every object seems to have",
      (t) => t.replace('"kind"', '"constructor": "x", "kind"'),
      () => [
        fault(PLACES, "row 1.constructor", 'the key "constructor" names a property'),
        fault(PLACES, "row 1.constructor", "is not a field of this record"),
      ],
    ],
    [
      "a key given twice, of which JSON keeps the last",
      (t) => t.replace(/"kind": ("[^"]*")/, '"kind": $1, "kind": $1'),
      (t) => [fault(PLACES, placeOf(t, '"kind"', 1), 'gives the key "kind" twice')],
    ],
    [
      "a syntax fault, by line and column",
      (t) => t.replace(/"kind": ("[^"]*"),/, '"kind": $1'),
      // JSON.parse stops at the next key, where a comma should have come first.
      (t) => [
        fault(
          PLACES,
          placeOf(t, '"', 0, t.indexOf("\n", t.indexOf('"kind"'))),
          "is not valid JSON",
        ),
      ],
    ],
  ])("reports %s", async (_, edit, expected) => {
    let edited = "";
    const faults = await check(
      placesText((text) => {
        edited = edit(text);
        return edited;
      }),
    );
    expect(faults).toEqual(expected(edited));
  });

  it("reports a 2 MB name once, by its length", async () => {
    const faults = await check({
      data: (d) => {
        const place = d.places?.[0];
        if (!place) throw new Error("fixture without places");
        place.names = { pt: "Sítio ".repeat(350_000) };
      },
    });
    expect(faults).toContainEqual(
      fault(PLACES, "row 1.names.pt", "holds a text of 2100000 characters"),
    );
    // The whole catalogue is checked over a file of megabytes: seconds on a busy machine.
  }, 60_000);
});

describe("the check's limits, at their edges", () => {
  /**
   * A text of `n` characters: one long word and a full stop, then what `text` says from `keep`
   * on (the contact and web address, the picture credit) where it must end so.
   */
  const chars = (n: number, text = "", keep?: RegExp) => {
    const tail = keep ? text.slice(text.search(keep)) : "";
    const body = "a".repeat(n - [...tail].length - (tail ? 2 : 1));
    return tail ? `${body}. ${tail}` : `${body}.`;
  };
  const words = (n: number) => Array.from({ length: n }, () => "palavra").join(" ");
  const place = { min: PLACE_TEXT_LENGTH.min, max: PLACE_TEXT_LENGTH.max };
  it.each<
    [string, { min: number; max: number }, string, string, (d: CatalogueData, n: number) => void]
  >([
    [
      "a stop's text",
      toRange(TEXT_LENGTHS.stop),
      ORVANTA,
      "stop 1 text.pt",
      (d, n) => {
        stopOf(d, 1).text.pt = chars(n);
      },
    ],
    [
      "a stop's title",
      { min: 1, max: TEXT_LENGTHS.title[1] },
      ORVANTA,
      "stop 1 title.en",
      (d, n) => {
        stopOf(d, 1).title.en = "A".repeat(n);
      },
    ],
    [
      "a route's introduction",
      toRange(TEXT_LENGTHS.intro),
      ORVANTA,
      "intro.pt",
      (d, n) => {
        const intro = orvanta(d).intro;
        if (intro) intro.pt = chars(n, intro.pt, /\(\d\d\) /);
      },
    ],
    [
      "a place's text",
      place,
      PLACES,
      "vtm_qrSitioBa text.en",
      (d, n) => {
        const qr = d.places?.[0];
        if (qr) qr.text.en = chars(n, qr.text.en, /Illustrations:/);
      },
    ],
    [
      "a QR place's spoken words",
      toRange(TEXT_LENGTHS.spokenWords),
      TAMERIN,
      "qrPlaces[0] (SitioBa) spoken.pt",
      (d, n) => {
        const place = tamerin(d).qrPlaces[0];
        if (place?.spoken) place.spoken.pt = words(n);
      },
    ],
  ])(
    "%s: faulted just outside its limits, passed at them",
    async (_, { min, max }, file, record, set) => {
      const faultsAt = async (n: number) =>
        (await check({ data: (d) => set(d, n) })).filter(
          (f) => f.file === file && f.record === record,
        ).length;
      const edges = [min - 1, min, max, max + 1];
      expect(await Promise.all(edges.map(faultsAt))).toEqual([1, 0, 0, 1]);
    },
  );
});

function toRange([min, max]: readonly [number, number]) {
  return { min, max };
}
