/**
 * Checks the authored catalogue against the rules the guide's content follows: counts, orders,
 * name forms, text lengths, the phrase containments of the QR table and the geography of the
 * near-me table. Prints every fault and exits with 1 if there is any.
 *
 *   npx tsx tools/authoring/verify.ts [catalogue folder, default content/catalogue]
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type {
  AboutRecord,
  HotspotRow,
  NearMePlace,
  QrPhraseRow,
  RouteRecord,
} from "../../src/catalogue/types.ts";

type RouteId = "orvanta" | "tamerin" | "culvera" | "dalmora";

const CATALOGUE = process.argv[2] ?? join(import.meta.dirname, "../../content/catalogue");
const faults: string[] = [];

function check(ok: boolean, message: string): void {
  if (!ok) faults.push(message);
}

function load<T>(path: string): T {
  return JSON.parse(readFileSync(join(CATALOGUE, path), "utf8")) as T;
}

/** Characters, not UTF-16 units. */
function length(text: string): number {
  return [...text].length;
}

function words(text: string): number {
  return text.split(/\s+/).filter(Boolean).length;
}

interface RouteRule {
  name: string; // route name in capitals
  stopPrefix: string; // screen prefix of the stops
  stops: number; // stop count
  qr: number; // QR places
  hotspotOrder: number[]; // stop numbers of the route's hotspot group, in table order
}

const RULES: Record<RouteId, RouteRule> = {
  orvanta: {
    name: "ORVANTA",
    stopPrefix: "vorv",
    stops: 12,
    qr: 10,
    hotspotOrder: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  },
  tamerin: {
    name: "TAMERIN",
    stopPrefix: "vtm",
    stops: 14,
    qr: 9,
    hotspotOrder: [14, 13, 10, 11, 12, 5, 6, 3, 2, 1, 4, 7, 8, 9],
  },
  culvera: {
    name: "CULVERA",
    stopPrefix: "vcul",
    stops: 17,
    qr: 11,
    hotspotOrder: [1, 2, 3, 4, 5, 6, 7, 9, 8, 10, 12, 11, 13, 14, 15, 16, 17],
  },
  dalmora: {
    name: "DALMORA",
    stopPrefix: "vdalmora",
    stops: 19,
    qr: 3,
    hotspotOrder: [1, 2, 3, 4, 14, 7, 5, 6, 9, 8, 11, 10, 13, 12, 15, 16, 17, 18, 19],
  },
};

const HOTSPOT_GROUPS: RouteId[] = ["dalmora", "culvera", "tamerin", "orvanta"];
const QR_GROUPS: RouteId[] = ["tamerin", "orvanta", "culvera", "dalmora"];
const WEBSITE = "www.quorvel.example";
const NARRATION = /^(\d\d)_[a-z]+(_[a-z]+)*\.mp3$/;
const PLACE_KEY = /^[A-Z0-9][A-Za-z0-9]*$/;
const PHOTO = /^(\d{3})([A-Z][A-Za-z0-9]*)\.jpg$/;
const CAPITALS = (text: string) => text === text.toLocaleUpperCase("pt-BR") && /\p{L}/u.test(text);

const routes = Object.fromEntries(
  (Object.keys(RULES) as RouteId[]).map((id) => [id, load<RouteRecord>(`routes/${id}.json`)]),
) as Record<RouteId, RouteRecord>;

// --- Route files ---------------------------------------------------------------------------

const photoKeys = new Map<string, string>();

function checkPhotos(where: string, photos: string[]): void {
  check(photos.length >= 1 && photos.length <= 6, `${where}: ${photos.length} photos`);
  const keys = new Set<string>();
  photos.forEach((photo, index) => {
    const match = PHOTO.exec(photo);
    check(match !== null, `${where}: photo name ${photo}`);
    if (!match) return;
    check(Number(match[1]) === index + 1, `${where}: photo ${photo} out of sequence`);
    keys.add(match[2] ?? "");
  });
  check(keys.size === 1, `${where}: photos use ${keys.size} photo keys`);
  const key = [...keys][0] ?? "";
  const owner = photoKeys.get(key);
  check(owner === undefined, `${where}: photo key ${key} also used by ${owner}`);
  photoKeys.set(key, where);
}

function checkText(where: string, text: string, min: number, max: number): void {
  const n = length(text);
  check(n >= min && n <= max, `${where}: ${n} characters, want ${min} to ${max}`);
  check(!/[\n\r\t<>*#_`]/.test(text), `${where}: line break or markup`);
  check(!/ {2}/.test(text) && text === text.trim(), `${where}: stray spaces`);
  check(!text.includes("TODO"), `${where}: unfinished`);
}

function checkNarration(where: string, narration: string, number: number): void {
  const match = NARRATION.exec(narration);
  check(match !== null, `${where}: narration name ${narration}`);
  check(
    Number(match?.[1]) === number,
    `${where}: narration ${narration} is not numbered ${number}`,
  );
}

for (const id of Object.keys(RULES) as RouteId[]) {
  const route = routes[id];
  const rule = RULES[id];
  const picture = rule.name.charAt(0) + rule.name.slice(1).toLowerCase();
  check(route.id === id, `${id}: id ${route.id}`);
  check(route.name === rule.name, `${id}: name ${route.name}`);
  check(
    route.menuTitle.pt === `ROTEIRO DE ${rule.name}` &&
      route.menuTitle.en === `ROUTE OF ${rule.name}`,
    `${id}: menu titles`,
  );
  check(CAPITALS(route.mapTitle), `${id}: map title not in capitals`);
  check(route.stopPrefix === rule.stopPrefix, `${id}: stop prefix`);
  check(route.qrPrefix === `${rule.stopPrefix}_qr`, `${id}: QR prefix`);
  check(route.photoFolder === `images/quorvel/${id}/`, `${id}: photo folder`);
  check(route.soundFolder === `sounds/${id}/`, `${id}: sound folder`);
  check(route.introPicture === `intro${picture}.jpg`, `${id}: intro picture`);
  check(route.mapPicture === `map${picture}.jpg`, `${id}: map picture`);
  check(route.stopCount === rule.stops, `${id}: stop count ${route.stopCount}`);
  const keys = [
    ...route.stops.flatMap((s) => (s.qr ? [s.qr] : [])),
    ...route.offRouteQr,
    ...route.qrPlaces,
  ];
  check(keys.length === rule.qr, `${id}: ${keys.length} QR places, want ${rule.qr}`);
  check(new Set(keys.map((k) => k.key)).size === keys.length, `${id}: duplicate QR keys`);
  check(
    new Set(keys.map((k) => k.narration)).size === keys.length,
    `${id}: duplicate narration files`,
  );
  for (const place of keys) check(PLACE_KEY.test(place.key), `${id}: place key ${place.key}`);

  if (id === "orvanta") {
    check(route.mapTitle === "QUILOMBO DE ORVANTA", "orvanta: map title");
    check(route.drawing === "maps/orvanta.svg", "orvanta: drawing");
    check(route.qrPlaces.length === 0, "orvanta: qrPlaces must be empty");
    check(route.stops.length === 12, `orvanta: ${route.stops.length} stops`);
    const counts = new Set<number>();
    const scenes = new Set<string>();
    let credited = 0;
    route.stops.forEach((stop, index) => {
      const where = `orvanta stop ${stop.number}`;
      check(stop.number === index + 1, `${where}: out of order`);
      check(CAPITALS(stop.title.pt) && CAPITALS(stop.title.en), `${where}: title not in capitals`);
      check(length(stop.title.pt) <= 28 && length(stop.title.en) <= 28, `${where}: long title`);
      checkPhotos(where, stop.photos);
      counts.add(stop.photos.length);
      scenes.add(stop.scene);
      check(/^[a-z][a-z ,'-]+$/.test(stop.scene), `${where}: scene ${stop.scene}`);
      checkText(`${where} text.pt`, stop.text.pt, 700, 1650);
      checkText(`${where} text.en`, stop.text.en, 700, 1650);
      const ptCredit = /Fotos: [^.]+\.$/.test(stop.text.pt);
      const enCredit = /Photos: [^.]+\.$/.test(stop.text.en);
      check(ptCredit === enCredit, `${where}: credit in one language only`);
      if (ptCredit) credited++;
      const wantsQr = ![1, 2, 5].includes(stop.number);
      check((stop.qr !== null) === wantsQr, `${where}: QR place ${wantsQr ? "missing" : "extra"}`);
      if (stop.qr) {
        check(stop.qr.number === stop.number, `${where}: QR number ${stop.qr.number}`);
        check(stop.qr.spoken === undefined, `${where}: shipped stops carry no script`);
        checkNarration(where, stop.qr.narration, stop.number);
      }
    });
    check(credited >= 8, `orvanta: only ${credited} texts credit their photos`);
    check(route.offRouteQr.length === 1, "orvanta: one off-route QR place");
    for (const place of route.offRouteQr) {
      const where = `orvanta off-route ${place.key}`;
      check(place.number === 13, `${where}: number ${place.number}`);
      checkNarration(where, place.narration, 13);
      check(CAPITALS(place.title), `${where}: title`);
      checkPhotos(where, place.photos);
      counts.add(place.photos.length);
      scenes.add(place.scene);
      checkText(`${where} text`, place.text, 700, 1650);
      check(/Fotos: [^.]+\.$/.test(place.text), `${where}: no photo credit`);
    }
    check(
      [...counts].sort().join() === "1,3,4,5,6",
      `orvanta: photo counts ${[...counts].sort().join()}, want 1,3,4,5,6`,
    );
    check(scenes.size === 13, "orvanta: scenes are not distinct");
    for (const lang of ["pt", "en"] as const) {
      const intro = route.intro?.[lang] ?? "";
      checkText(`orvanta intro.${lang}`, intro, 900, 1600);
      check(intro.endsWith(WEBSITE), `orvanta intro.${lang}: does not end with the web address`);
      check(/\(13\) 0\d{3}-\d{4}/.test(intro), `orvanta intro.${lang}: no contact number`);
    }
  } else {
    check(route.drawing === null && route.intro === null, `${id}: drawing and intro are null`);
    check(route.stops.length === 0 && route.offRouteQr.length === 0, `${id}: stops shipped`);
    let last = 0;
    for (const place of route.qrPlaces) {
      const where = `${id} QR ${place.key}`;
      check(place.number > last && place.number <= rule.stops, `${where}: number ${place.number}`);
      last = place.number;
      checkNarration(where, place.narration, place.number);
      const n = words(place.spoken ?? "");
      check(n >= 40 && n <= 70, `${where}: script of ${n} words`);
    }
  }
}

// --- Hotspot table -------------------------------------------------------------------------

const hotspots = load<HotspotRow[]>("hotspots.json");
check(hotspots.length === 62, `hotspots: ${hotspots.length} rows`);
{
  let row = 0;
  for (const id of HOTSPOT_GROUPS) {
    const want = RULES[id].hotspotOrder;
    const got = hotspots.slice(row, row + want.length);
    check(
      got.every((h) => h.route === id) && got.map((h) => h.stop).join() === want.join(),
      `hotspots: group ${id} is ${got.map((h) => `${h.route}:${h.stop}`).join(" ")}`,
    );
    row += want.length;
  }
  const ids = hotspots.map((h) => h.id);
  check(new Set(ids).size === ids.length, "hotspots: duplicate ids");
  for (const a of ids) {
    check(/^[A-Z0-9]+$/.test(a), `hotspots: id ${a}`);
    for (const b of ids) check(a === b || !b.startsWith(a), `hotspots: ${a} is a prefix of ${b}`);
  }
}

// --- QR phrase table -----------------------------------------------------------------------

const phrases = load<QrPhraseRow[]>("qr-phrases.json");
check(phrases.length === 33, `qr-phrases: ${phrases.length} rows`);
{
  let row = 0;
  for (const id of QR_GROUPS) {
    const route = routes[id];
    const keys = [
      ...route.stops.flatMap((s) => (s.qr ? [s.qr.key] : [])),
      ...route.offRouteQr.map((p) => p.key),
      ...route.qrPlaces.map((p) => p.key),
    ];
    const group = phrases.slice(row, row + RULES[id].qr);
    const targets = group.map((p) => p.target);
    const wanted = keys.map((k) => `/${route.qrPrefix}${k}`);
    check(
      [...targets].sort().join() === [...wanted].sort().join(),
      `qr-phrases: group ${id} targets ${targets.join(" ")}`,
    );
    row += RULES[id].qr;
  }
  phrases.forEach(({ phrase }, index) => {
    const n = index + 1;
    check(/^[A-Za-z0-9 /]+$/.test(phrase), `qr-phrases row ${n}: characters in "${phrase}"`);
    check(!/[.*+?^${}()|[\]\\]/.test(phrase), `qr-phrases row ${n}: regex character`);
    check(phrase === phrase.trim(), `qr-phrases row ${n}: leading or trailing space`);
    check(phrase.includes("  ") === (n === 23), `qr-phrases row ${n}: double space`);
    check(phrase.includes(" / ") === (n === 30), `qr-phrases row ${n}: slash`);
    check(!/ {3}/.test(phrase), `qr-phrases row ${n}: three spaces`);
  });
  const expected = new Set(["2<21", "3<30", "16<32"]);
  phrases.forEach((a, i) => {
    phrases.forEach((b, j) => {
      if (i === j) return;
      const pair = `${i + 1}<${j + 1}`;
      check(
        b.phrase.includes(a.phrase) === expected.has(pair),
        `qr-phrases: row ${i + 1} "${a.phrase}" ${expected.has(pair) ? "not " : ""}in row ${j + 1} "${b.phrase}"`,
      );
    });
  });
}

// --- Near-me table -------------------------------------------------------------------------

const places = load<NearMePlace[]>("near-me.json");
{
  const numbers = places.map((p) => p.number);
  const want = Array.from({ length: 77 }, (_, i) => i + 1).filter((n) => n !== 44);
  check(numbers.join() === want.join(), "near-me: numbers are not 1 to 77 without 44, in order");
  const decimals = (x: number) => (String(x).split(".")[1] ?? "").length;
  for (const p of places) {
    check(decimals(p.lat) <= 5 && decimals(p.lng) <= 5, `near-me ${p.number}: over five decimals`);
    check(p.name.trim().length > 0, `near-me ${p.number}: no name`);
    if (p.number <= 61)
      check(
        /^(vdalmora\d\dpm|vdl_[A-Za-z0-9]+pm)$/.test(p.target),
        `near-me ${p.number}: ${p.target}`,
      );
    else check(/^vjq_[A-Z][A-Za-z0-9]*pm$/.test(p.target), `near-me ${p.number}: ${p.target}`);
  }
  const dalmora = places.flatMap((p) => /^vdalmora(\d\d)pm$/.exec(p.target)?.[1] ?? []);
  const wantStops = Array.from({ length: 18 }, (_, i) => String(i + 2).padStart(2, "0"));
  check(
    [...dalmora].sort().join() === wantStops.join(),
    `near-me: Dalmora stops ${dalmora.join()}`,
  );
  const vdl = places.flatMap((p) => /^vdl_(.+)pm$/.exec(p.target)?.[1] ?? []);
  check(vdl.length === 42, `near-me: ${vdl.length} vdl places`);
  for (const key of vdl) check(PLACE_KEY.test(key), `near-me: key ${key}`);
  const digits = vdl.filter((k) => /^\d/.test(k));
  check(digits.length === 7, `near-me: ${digits.length} keys begin with a digit`);
  check(
    digits.every((k) => /^[1-6][A-Z]/.test(k)),
    `near-me: digit keys ${digits.join()} must be one digit 1-6 and a capital`,
  );
  check(digits.filter((k) => k.startsWith("5")).length === 2, "near-me: two keys begin with 5");
  check(new Set(places.map((p) => p.target)).size === places.length, "near-me: duplicate targets");

  const metres = (a: NearMePlace, b: NearMePlace) => {
    const rad = Math.PI / 180;
    const h =
      Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
      Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
    return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
  };
  const core = places.filter((p) => p.number <= 40);
  let widest = 0;
  let close = 0;
  for (const a of places)
    for (const b of places) {
      if (a.number >= b.number) continue;
      if (metres(a, b) < 20) close++;
      if (a.number <= 40 && b.number <= 40) widest = Math.max(widest, metres(a, b));
    }
  check(widest <= 2100, `near-me: places 1-40 spread over ${Math.round(widest)} m`);
  check(close >= 2, `near-me: ${close} pairs within 20 m`);
  const centre = {
    number: 0,
    name: "",
    target: "",
    lat: core.reduce((s, p) => s + p.lat, 0) / core.length,
    lng: core.reduce((s, p) => s + p.lng, 0) / core.length,
  };
  const far = places.filter((p) => p.number >= 62).map((p) => metres(centre, p) / 1000);
  check(
    Math.min(...far) >= 7 && Math.max(...far) <= 260,
    "near-me: communities 62-77 too near or far",
  );
  for (const p of places.filter((q) => q.number > 40 && q.number <= 61))
    check(metres(centre, p) <= 8000, `near-me ${p.number}: more than 8 km from the district`);
  console.log(
    `near-me: places 1-40 within ${Math.round(widest)} m, ${close} pairs under 20 m, ` +
      `communities ${Math.min(...far).toFixed(1)} to ${Math.max(...far).toFixed(1)} km away`,
  );
}

// --- About ---------------------------------------------------------------------------------

const about = load<AboutRecord>("about.json");
check(about.appName === "QUORVEL", "about: app name");
check(about.website === WEBSITE, "about: website");
check(about.credits.length === 4, "about: four credit lines");
for (const lang of ["pt", "en"] as const) {
  const paragraph = about.paragraph[lang];
  const target = lang === "pt" ? 510 : 440;
  check(Math.abs(length(paragraph) - target) <= 40, `about ${lang}: ${length(paragraph)} chars`);
  check(paragraph.endsWith(about.website), `about ${lang}: does not end with the web address`);
}

if (faults.length > 0) {
  for (const fault of faults) console.error(`✗ ${fault}`);
  console.error(`${faults.length} fault(s)`);
  process.exit(1);
}
console.log("catalogue content: all checks pass");
