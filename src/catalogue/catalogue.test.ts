import { describe, expect, it } from "vitest";
import {
  FIVE_ROUTES,
  validCatalogueData,
} from "../../tools/content-check/fixtures/valid-catalogue";
import { inLanguages } from "../../tools/content-check/fixtures/valid-catalogue.ts";
import { createCatalogue } from "./catalogue";
import { BASE_LANG, byLanguage, LANGS } from "./languages";
import { builtFromContent, loadCatalogue } from "./load";
import { stopScreenName } from "./names";
import { PLACE_INDEX_FILE, PLACES_FILE, placeRecordFile } from "./places";
import {
  builtFilePaths,
  CATALOGUE_FILES,
  CatalogueError,
  catalogueFilePaths,
  parseCatalogue,
} from "./schema";
import { languageVariant, screenName, suffixOf } from "./screen-id";
import type {
  Bilingual,
  CatalogueData,
  PlaceKind,
  PlaceRecord,
  QrPhraseRow,
  RouteId,
  RouteRecord,
  StopRecord,
} from "./types";

/** The route index of the small catalogue, in the order of its `routes`. */
const ROUTES = ["orvanta", "tamerin", "culvera", "dalmora"];

const two = (n: number) => String(n).padStart(2, "0");

function stop(number: number, qrKey?: string): StopRecord {
  return {
    number,
    title: inLanguages(`PARADA ${number}`, `STOP ${number}`),
    photos: [`001Stop${number}.jpg`, `002Stop${number}.jpg`],
    text: inLanguages(`Texto ${number}`, `Text ${number}`),
    scene: "a scene",
    qr: qrKey
      ? { key: qrKey, number, narration: `${two(number)}_${qrKey.toLowerCase()}.mp3` }
      : null,
  };
}

function route(id: RouteId, stopPrefix: string, stopCount: number): RouteRecord {
  const name = id.toUpperCase();
  return {
    id,
    name,
    menuTitle: inLanguages(`ROTEIRO DE ${name}`, `ROUTE OF ${name}`),
    mapTitle: `QUILOMBO DE ${name}`,
    stopPrefix,
    qrPrefix: `${stopPrefix}_qr`,
    photoFolder: `images/quorvel/${id}/`,
    soundFolder: `sounds/${id}/`,
    introPicture: `intro${name}.jpg`,
    mapPicture: `map${name}.jpg`,
    stopCount,
    drawing: null,
    intro: null,
    stops: [],
    offRouteQr: [],
    qrPlaces: [],
  };
}

const phrases: QrPhraseRow[] = [
  { phrase: "Casa Velha", target: "/vtm_qrCasaVelha" },
  { phrase: "Porto", target: "/vtm_qrPorto" },
  { phrase: "Ponte Nova", target: "/vorv_qrPonteNova" },
  { phrase: "Igreja  Matriz", target: "/vcul_qrIgrejaMatriz" },
  { phrase: "Porto Grande", target: "/vcul_qrPortoGrande" },
  { phrase: "Sao Joao / Capela", target: "/vdalmora_qrSaoJoao" },
  { phrase: "Moinho", target: "/vdalmora_qrMoinho" },
];

/** Orvanta shipped with 12 stops (QR places at 3 and 7, one off the route), Tamerin not. */
function smallData(): CatalogueData {
  const orvanta = route("orvanta", "vorv", 12);
  orvanta.drawing = "maps/orvanta.svg";
  orvanta.intro = inLanguages("Introdução", "Introduction");
  orvanta.stops = Array.from({ length: 12 }, (_, i) =>
    stop(i + 1, i + 1 === 3 ? "PonteNova" : i + 1 === 7 ? "CasaDeFarinha" : undefined),
  );
  orvanta.offRouteQr = [
    {
      key: "Mirante",
      number: 13,
      narration: "13_mirante.mp3",
      title: inLanguages("MIRANTE", "LOOKOUT"),
      photos: ["001Mirante.jpg"],
      text: inLanguages("Texto do mirante", "Text of the lookout"),
      scene: "a hill",
    },
  ];
  const tamerin = route("tamerin", "vtm", 3);
  // A place with its script in the base language only: the others hold the same words.
  tamerin.qrPlaces = [
    { key: "Porto", number: 2, narration: "02_porto.mp3", spoken: byLanguage(() => "No porto.") },
  ];
  return {
    routes: [orvanta, tamerin, route("culvera", "vcul", 1), route("dalmora", "vdalmora", 1)],
    hotspots: [
      { id: "TAMC", route: "tamerin", stop: 3 },
      ...Array.from({ length: 12 }, (_, i) => ({
        id: `ORV${two(i + 1)}`,
        route: "orvanta" as const,
        stop: i + 1,
      })),
    ],
    qrPhrases: phrases,
    nearMe: [
      { number: 1, name: "Praça", lat: -12.5, lng: -38.5, target: "vdl_Pracapm" },
      { number: 45, name: "Porto", lat: -12.6, lng: -38.6, target: "vdalmora02pm" },
    ],
    about: {
      appName: "QUORVEL",
      paragraph: inLanguages("Sobre", "About"),
      credits: [{ role: inLanguages("Tecnologia", "Technology"), names: ["Firma"] }],
      sponsors: ["Fundo"],
      website: "quorvel.example",
    },
    places: [place("vtm_qrPorto", "Porto do Rio", "port"), place("vdl_Pracapm", "Praça", "square")],
  };
}

function place(screen: string, name: string, kind: PlaceKind): PlaceRecord {
  return {
    screen,
    names: { pt: name },
    kind,
    photos: [{ file: `images/quorvel/x/001${screen}.jpg`, alt: inLanguages("Foto", "Photo") }],
    text: inLanguages(`Texto de ${name}`, `Text of ${name}`),
  };
}

const catalogue = createCatalogue(smallData());

describe("matchQrPhrase", () => {
  const target = (row: number) => phrases[row - 1]?.target;
  const big = `${"x".repeat(1024 * 1024)}Moinho`;
  it.each([
    ["the shorter phrase of a contained pair alone", "Porto", target(2)],
    ["the longer phrase of a contained pair", "Porto Grande", target(5)],
    ["the shorter phrase followed by other words", "Porto Velho", target(2)],
    ["a phrase with words around it", "Bem-vindo a Ponte Nova, 1890", target(3)],
    ["a phrase inside other words", "xxPonte Novaxx", target(3)],
    ["a phrase in capitals", "PONTE NOVA", null],
    ["a phrase in lower case", "ponte nova", null],
    ["a phrase with accents", "Sao João / Capela", null],
    ["a double space collapsed", "Igreja Matriz", null],
    ["a double space kept", "A Igreja  Matriz", target(4)],
    ["a slash between spaces", "Sao Joao / Capela", target(6)],
    ["two rows, earlier row first in the text", "Casa Velha e Ponte Nova", target(3)],
    ["two rows, later row first in the text", "Ponte Nova e Casa Velha", target(3)],
    ["an empty text", "", null],
    ["a 1 MB text with a phrase at its end", big, target(7)],
    ["a sign's link", "https://guide.example/#q=Porto%20Grande", target(5)],
    ["a link with the double space and slash", "x#q=A%20Igreja%20%20Matriz", target(4)],
    ["a link with a slash encoded", "x#q=Sao%20Joao%20%2F%20Capela", target(6)],
    ["a query with + for spaces", "https://x.example/?q=Porto+Grande", target(5)],
    ["a query with + and an encoded +", "?q=Ponte%2BNova", null],
    ["a link beside a bad escape", "%E0%A4 #q=Ponte%20Nova %zz", target(3)],
    ["a link to the longer phrase of a pair", "Porto #q=Porto%20Grande", target(5)],
    ["a raw later row beside an encoded earlier one", "Moinho #q=Ponte%20Nova", target(7)],
    ["a link that decodes to nothing known", "https://x.example/#q=Nada%20Aqui", null],
    ["a link in capitals once decoded", "#q=PONTE%20NOVA", null],
  ])("%s", (_, text, expected) => {
    expect(catalogue.matchQrPhrase(text)).toBe(expected);
  });
});

describe("hotspotTarget", () => {
  it.each([
    ["ORV07", "pt", "orvanta", "vorv07"],
    ["ORV07", "en", "orvanta", "vorv07_en"],
    ["ORV12", "en", "orvanta", "vorv12_en"],
    ["TAMC", "en", "orvanta", "vtm03"],
    ["TAMC", "pt", "tamerin", "vtm03"],
    ["TAMC", "en", "tamerin", "vtm03_en"],
    ["ORV07", "en", "tamerin", "vorv07"],
    ["ORV07X", "pt", "orvanta", null],
    ["ORV7", "pt", "orvanta", null],
    ["orv07", "pt", "orvanta", null],
    [" ORV07", "pt", "orvanta", null],
    ["", "pt", "orvanta", null],
    ["__proto__", "en", "orvanta", null],
    ["constructor", "pt", "orvanta", null],
    ["toString", "pt", "orvanta", null],
  ] as const)("%j on the %s map of %s opens %j", (id, lang, mapRoute, expected) => {
    expect(catalogue.hotspotTarget(id, lang, mapRoute)).toBe(expected);
  });
});

describe("stopScreen", () => {
  it("gives a route stop in the variant's language with photo paths", () => {
    expect(catalogue.stopScreen("vorv07_en")).toMatchObject({
      kind: "route",
      lang: "en",
      title: "STOP 7",
      text: "Text 7",
      photos: ["images/quorvel/orvanta/001Stop7.jpg", "images/quorvel/orvanta/002Stop7.jpg"],
      stop: { number: 7 },
    });
    expect(catalogue.stopScreen("vorv07")).toMatchObject({ lang: "pt", title: "PARADA 7" });
  });

  it.each(LANGS)(
    "shows a QR place at a stop in %s with its stop's title, photos and text, and its narration",
    (lang) => {
      const qr = catalogue.stopScreen(languageVariant("vorv_qrCasaDeFarinha", lang));
      const stop = catalogue.stopScreen(languageVariant("vorv07", lang));
      if (qr?.kind !== "qr" || stop?.kind !== "route") throw new Error("screens missing");
      expect(qr.lang).toBe(lang);
      expect(qr.place).toMatchObject({
        key: "CasaDeFarinha",
        title: stop.title,
        photos: stop.photos,
        text: stop.text,
        // Spoken from the stop's text in the screen's language, in a file of that language.
        narration: {
          path: `sounds/orvanta/07_casadefarinha${suffixOf(lang)}.mp3`,
          lang,
          script: stop.text,
        },
      });
    },
  );

  it("gives the place off the route its own record in every language", () => {
    expect(catalogue.stopScreen("vorv_qrMirante_en")).toMatchObject({
      kind: "qr",
      lang: "en",
      place: {
        title: "LOOKOUT",
        text: "Text of the lookout",
        photos: ["images/quorvel/orvanta/001Mirante.jpg"],
        narration: { path: "sounds/orvanta/13_mirante_en.mp3", script: "Text of the lookout" },
        stop: null,
      },
    });
  });

  it("opens a QR target in the screen's language where the content has that variant", () => {
    expect(catalogue.placeVariant("/vorv_qrMirante", "en")).toBe("/vorv_qrMirante_en");
    expect(catalogue.placeVariant("/vtm_qrPorto", "en")).toBe("/vtm_qrPorto_en");
    expect(catalogue.placeVariant("/vorv_qrMirante", BASE_LANG)).toBe("/vorv_qrMirante");
    expect(catalogue.placeVariant("/vorv_qrNowhere", "en")).toBe("/vorv_qrNowhere");
  });

  it.each([
    "vorv13",
    "vorv00",
    "vorv7",
    "vorv07_pt",
    "Vorv07",
    "vorv_qrCasaDeFarinha_pt",
    "vorv_qrcasadefarinha",
    "vtm03",
    "vtm_qrPorto",
    "__proto__",
    "",
  ])("has no screen %j", (name) => {
    expect(catalogue.stopScreen(name)).toBeNull();
  });
});

describe("route screens and names", () => {
  it("walks the next-stop chain from 1 through 12 and back to 1", () => {
    const visited = [1];
    for (let i = 0; i < 12; i++) visited.push(catalogue.nextStop("orvanta", visited.at(-1) ?? 0));
    expect(visited).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 1]);
  });

  it.each([0, 13, 1.5])("refuses stop %j", (n) => {
    expect(() => catalogue.nextStop("orvanta", n)).toThrow(RangeError);
  });

  it("names the intro and map screens of shipped routes only", () => {
    expect(catalogue.routeScreen("mapOrvantaSVG2_en")).toMatchObject({ kind: "map", lang: "en" });
    expect(catalogue.routeScreen("introRouteOrvanta")).toMatchObject({ kind: "intro", lang: "pt" });
    expect(catalogue.routeScreen("introRouteTamerin")).toBeNull();
    const names = catalogue.screenNames();
    expect(names).toContain("mapOrvantaSVG2");
    expect(names).not.toContain("mapTamerinSVG2");
    expect(names).toContain("vorv_qrMirante");
    expect(names).not.toContain("vtm_qrCasaVelha");
    expect(new Set(names).size).toBe(names.length);
  });

  it("gives a QR place its route's narration and a near-me place its marker's position", () => {
    const base = { path: "sounds/tamerin/02_porto.mp3", lang: BASE_LANG, script: "No porto." };
    // Every variant plays the one narration there is, which says its language.
    for (const lang of LANGS)
      expect(catalogue.placeScreen(languageVariant("vtm_qrPorto", lang))).toMatchObject({
        place: { names: { pt: "Porto do Rio" } },
        narration: base,
        position: null,
      });
    expect(catalogue.placeScreen("vdl_Pracapm")).toMatchObject({
      narration: null,
      position: { lat: -12.5, lng: -38.5 },
    });
    expect(catalogue.screenNames()).toEqual(expect.arrayContaining(["vtm_qrPorto", "vdl_Pracapm"]));
    expect(catalogue.placeScreen("vorv_qrMirante")).toBeNull();
    expect(catalogue.placeScreen("vdalmora02pm")).toBeNull();
  });

  it("shows a stop's QR place under its marker's own name: one record, two screens", () => {
    const data = smallData();
    const dalmora = data.routes.find((r) => r.id === "dalmora");
    if (!dalmora) throw new Error("fixture without dalmora");
    dalmora.qrPlaces = [
      { key: "Porto", number: 2, narration: "02_porto.mp3", spoken: byLanguage(() => "No porto.") },
    ];
    const record = place("vdalmora_qrPorto", "Porto", "port");
    data.places = [...(data.places ?? []), record];
    const both = createCatalogue(data);
    const marker = data.nearMe.find((row) => row.target === "vdalmora02pm");
    const position = { lat: marker?.lat, lng: marker?.lng };
    const narration = { path: "sounds/dalmora/02_porto.mp3", lang: BASE_LANG };
    for (const lang of LANGS) {
      const [qr, pm] = ["vdalmora_qrPorto", "vdalmora02pm"].map((screen) =>
        both.placeScreen(screenName({ kind: "place", place: screen, lang })),
      );
      expect(qr).toMatchObject({ lang, place: { screen: record.screen }, narration, position });
      expect(pm).toMatchObject({ lang, place: { screen: record.screen }, narration, position });
      expect(both.placeVariant("vdalmora02pm", lang)).toBe(pm?.name);
    }
    expect(both.placeAliases.map(([screen, p]) => [screen, p.screen])).toEqual([
      ["vdalmora02pm", record.screen],
    ]);
    const names = both.screenNames();
    expect(new Set(names).size).toBe(names.length);
  });

  it("looks near-me numbers up exactly", () => {
    expect(catalogue.nearMeTarget(45)).toBe("vdalmora02pm");
    expect(catalogue.nearMeTarget(44)).toBeNull();
    expect(catalogue.nearMeTarget(Number.NaN)).toBeNull();
  });
});

function filesOf(data: CatalogueData): Record<string, unknown> {
  const files: Record<string, unknown> = {
    [CATALOGUE_FILES.hotspots]: data.hotspots,
    [CATALOGUE_FILES.qrPhrases]: data.qrPhrases,
    [CATALOGUE_FILES.nearMe]: data.nearMe,
    [CATALOGUE_FILES.about]: data.about,
    [PLACES_FILE]: data.places,
  };
  // By position, so that a route file can be made to hold another route's record.
  files[CATALOGUE_FILES.routeIndex] = ROUTES;
  ROUTES.forEach((id, i) => {
    files[CATALOGUE_FILES.route(id)] = data.routes[i];
  });
  return structuredClone(files);
}

describe("loading", () => {
  it("fetches every file by its path and builds the lookups", async () => {
    const files = filesOf(smallData());
    const asked: string[] = [];
    const loaded = await loadCatalogue(
      builtFromContent(async (path) => {
        asked.push(path);
        return files[path];
      }),
    );
    expect(asked.sort()).toEqual(
      [CATALOGUE_FILES.routeIndex, ...catalogueFilePaths(ROUTES)].sort(),
    );
    expect(loaded.hotspotTarget("ORV03", "en", "orvanta")).toBe("vorv03_en");
    expect(loaded.data.routes.map((r) => r.id)).toEqual(ROUTES);
  });

  it("names the file it cannot read", async () => {
    const files = filesOf(smallData());
    const load = loadCatalogue(
      builtFromContent(async (path) => {
        if (path === CATALOGUE_FILES.nearMe) throw new Error("404");
        return files[path];
      }),
    );
    await expect(load).rejects.toThrow(`Cannot read ${CATALOGUE_FILES.nearMe}`);
  });

  it("reads the place index at start, and a place's record only when asked, once", async () => {
    const data = smallData();
    const built = builtFromContent(async (path) => filesOf(data)[path]);
    const asked: string[] = [];
    const loaded = await loadCatalogue((path) => {
      asked.push(path);
      return built(path);
    });
    expect(asked).toContain(PLACE_INDEX_FILE);
    expect(asked.filter((path) => path.startsWith("catalogue/place"))).toEqual([PLACE_INDEX_FILE]);
    const [first] = data.places ?? [];
    const screen = first && loaded.placeScreen(`${first.screen}_en`);
    expect(screen?.place).toEqual({ screen: first?.screen, names: first?.names });
    if (!screen) throw new Error("no place screen");
    expect(await loaded.placeRecord(screen.place)).toEqual(first);
    await loaded.placeRecord(screen.place);
    expect(asked.filter((path) => path === placeRecordFile(screen.place.screen))).toHaveLength(1);
  });

  type Files = Map<string, unknown>;
  const builtFiles = async (data: CatalogueData): Promise<Files> => {
    const built = builtFromContent(async (path) => filesOf(data)[path]);
    const paths = [CATALOGUE_FILES.routeIndex, ...builtFilePaths(ROUTES)];
    const places = (data.places ?? []).map((p) => placeRecordFile(p.screen));
    return new Map(
      await Promise.all([...paths, ...places].map(async (p) => [p, await built(p)] as const)),
    );
  };
  const reader = (files: Files) => async (path: string) => {
    if (!files.has(path)) throw new Error("404");
    return structuredClone(files.get(path));
  };
  const issuesOf = (promise: Promise<unknown>) =>
    promise.then(
      () => [],
      (error: unknown) => (error instanceof CatalogueError ? error.issues : [String(error)]),
    );

  const INDEX = PLACE_INDEX_FILE;
  const NEAR_ME = CATALOGUE_FILES.nearMe;
  const firstRow = (rows: unknown[], fields: object) => [
    { ...(rows[0] as object), ...fields },
    ...rows.slice(1),
  ];
  it.each<[string, string, (rows: unknown[]) => unknown, string, string]>([
    ["an index that is not a list", INDEX, () => ({ places: [] }), "", "list of places"],
    [
      "an index row that is no record",
      INDEX,
      (rows) => [...rows, "vtm_qrPorto"],
      "row 3",
      "record",
    ],
    [
      "a screen that is no screen name",
      INDEX,
      (rows) => firstRow(rows, { screen: "a b" }),
      "row 1.screen",
      "screen name",
    ],
    [
      "an empty name",
      INDEX,
      (rows) => firstRow(rows, { names: { pt: "" } }),
      "row 1.names",
      "a name per language",
    ],
    [
      "an English name that is no text",
      INDEX,
      (rows) => firstRow(rows, { names: { pt: "Porto", en: 3 } }),
      "row 1.names",
      "a name per language",
    ],
    [
      "names without the Portuguese one",
      INDEX,
      (rows) => firstRow(rows, { names: { en: "Port" } }),
      "row 1.names",
      "a name per language",
    ],
    ["a marker off the globe", NEAR_ME, (rows) => firstRow(rows, { lat: 91 }), "row 1.lat", "±90"],
    [
      "a marker without its number",
      NEAR_ME,
      (rows) => firstRow(rows, { number: undefined }),
      "row 1.number",
      "whole number",
    ],
    [
      "a marker's target that is no screen name",
      NEAR_ME,
      (rows) => firstRow(rows, { target: "/x" }),
      "row 1.target",
      "screen name",
    ],
  ])("refuses at start %s, naming file and row", async (_, file, breakIt, record, message) => {
    const files = await builtFiles(smallData());
    files.set(file, breakIt(files.get(file) as unknown[]));
    expect(await issuesOf(loadCatalogue(reader(files)))).toEqual([
      { file, record, message: expect.stringContaining(message) },
    ]);
  });

  it("refuses a record of the wrong form or place, and reads again after a failed read", async () => {
    const data = smallData();
    const [qr, square] = data.places ?? [];
    if (!qr || !square) throw new Error("two places expected");
    const files = await builtFiles(data);
    files.set(placeRecordFile(qr.screen), { ...qr, photos: [] });
    files.set(placeRecordFile(square.screen), { ...qr });
    const loaded = await loadCatalogue(reader(files));
    expect(await issuesOf(loaded.placeRecord(qr))).toEqual([
      {
        file: placeRecordFile(qr.screen),
        record: "photos",
        message: expect.stringContaining("at least one"),
      },
    ]);
    expect(await issuesOf(loaded.placeRecord(square))).toEqual([
      {
        file: placeRecordFile(square.screen),
        record: "screen",
        message: `must be "${square.screen}"`,
      },
    ]);
    files.delete(placeRecordFile(square.screen));
    await expect(loaded.placeRecord(square)).rejects.toThrow(
      `Cannot read ${placeRecordFile(square.screen)}`,
    );
    files.set(placeRecordFile(square.screen), square);
    expect(await loaded.placeRecord(square)).toEqual(square);
  });

  it("makes the build's place files only of place records that have their form", async () => {
    const data = smallData();
    const files = filesOf(data);
    files[PLACES_FILE] = [{ ...data.places?.[0], kind: "castle" }];
    const built = builtFromContent(async (path) => files[path]);
    expect(await issuesOf(built(PLACE_INDEX_FILE))).toEqual([
      {
        file: PLACES_FILE,
        record: "row 1.kind",
        message: expect.stringContaining("must be one of"),
      },
    ]);
  });

  type Break = (data: CatalogueData) => void;
  const orvantaStop4Text = (d: CatalogueData): Partial<Bilingual> =>
    d.routes[0]?.stops[3]?.text ?? {};
  it.each<[string, Break, string, string, string]>([
    [
      "a missing Portuguese text",
      (d) => delete orvantaStop4Text(d).pt,
      CATALOGUE_FILES.route("orvanta"),
      "stops[3].text.pt",
      "is missing",
    ],
    [
      "a hotspot id in lower case",
      (d) => Object.assign(d.hotspots[1] ?? {}, { id: "orv01" }),
      CATALOGUE_FILES.hotspots,
      "row 2.id",
      "capital letters",
    ],
    [
      "a misspelt field",
      (d) => Object.assign(d.about, { website2: "x" }),
      CATALOGUE_FILES.about,
      "website2",
      "is not a field",
    ],
    [
      "a route file holding another route",
      (d) => Object.assign(d.routes[1] ?? {}, { id: "culvera" }),
      CATALOGUE_FILES.route("tamerin"),
      "id",
      '"tamerin"',
    ],
    [
      "a hotspot of a route the index does not name",
      (d) => Object.assign(d.hotspots[0] ?? {}, { route: "lindora" }),
      CATALOGUE_FILES.hotspots,
      "row 1.route",
      "not a route of",
    ],
    [
      "a QR target without its slash",
      (d) => Object.assign(d.qrPhrases[0] ?? {}, { target: "vtm_qrCasaVelha" }),
      CATALOGUE_FILES.qrPhrases,
      "row 1.target",
      "'/'",
    ],
    [
      "a photo folder on another host",
      (d) => Object.assign(d.routes[0] ?? {}, { photoFolder: "https://evil.example/orvanta/" }),
      CATALOGUE_FILES.route("orvanta"),
      "photoFolder",
      "path inside the content",
    ],
    [
      "a drawing that climbs out of the content",
      (d) => Object.assign(d.routes[0] ?? {}, { drawing: "../maps/orvanta.svg" }),
      CATALOGUE_FILES.route("orvanta"),
      "drawing",
      "path inside the content",
    ],
  ])("rejects %s, naming file and record", (_, breakIt, file, record, message) => {
    const data = structuredClone(smallData());
    breakIt(data);
    const files = filesOf(data);
    let error: unknown;
    try {
      parseCatalogue(files);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CatalogueError);
    const issues = (error as CatalogueError).issues;
    expect(issues).toEqual([{ file, record, message: expect.stringContaining(message) }]);
    expect((error as Error).message).toContain(`${file} ${record}:`);
  });

  it("gives a text that a language leaves out in the base language, in every language", () => {
    const data = structuredClone(smallData());
    const others = LANGS.filter((lang) => lang !== BASE_LANG);
    for (const lang of others) delete orvantaStop4Text(data)[lang];
    const loaded = createCatalogue(parseCatalogue(filesOf(data)));
    const base = orvantaStop4Text(smallData())[BASE_LANG];
    for (const lang of others) {
      const screen = loaded.stopScreen(stopScreenName({ stopPrefix: "vorv" }, 4, lang));
      expect(screen?.kind === "route" && [screen.text, screen.textLang]).toEqual([base, BASE_LANG]);
    }
  });
});

describe("a catalogue of five routes", () => {
  it("opens the fifth route's screens from its index entry and its files alone", async () => {
    const data = validCatalogueData(FIVE_ROUTES);
    const files: Record<string, unknown> = {
      [CATALOGUE_FILES.routeIndex]: data.routes.map((r) => r.id),
      [CATALOGUE_FILES.hotspots]: data.hotspots,
      [CATALOGUE_FILES.qrPhrases]: data.qrPhrases,
      [CATALOGUE_FILES.nearMe]: data.nearMe,
      [CATALOGUE_FILES.about]: data.about,
      [PLACES_FILE]: data.places,
    };
    for (const r of data.routes) files[CATALOGUE_FILES.route(r.id)] = r;
    const loaded = await loadCatalogue(
      builtFromContent(async (path) => structuredClone(files[path])),
    );
    const lastRow = data.qrPhrases.at(-1);

    expect(loaded.data.routes.map((r) => r.id)).toEqual(FIVE_ROUTES.map((r) => r.id));
    expect(loaded.screenNames()).toEqual(
      expect.arrayContaining(["introRouteLindora_en", "mapLindoraSVG2", "vlin02", "vlin01_en"]),
    );
    expect(loaded.hotspotTarget("LINDORA02", "en", "lindora")).toBe("vlin02_en");
    expect(loaded.hotspotTarget("LINDORA02", "en", "orvanta")).toBe("vlin02");
    expect(loaded.nextStop("lindora", 2)).toBe(1);
    expect(lastRow && loaded.matchQrPhrase(lastRow.phrase)).toMatch(/^\/vlin_qr/);
    expect(loaded.stopScreen(lastRow?.target.slice(1) ?? "")).toMatchObject({ kind: "qr" });
  });
});
