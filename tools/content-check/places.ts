import { BASE_LANG, LANGS, type Lang, textIn } from "../../src/catalogue/languages.ts";
import { mapScreenName, stopAliases, stopScreenName } from "../../src/catalogue/names.ts";
import { ON_DEMAND_PICTURES, PLACES_FILE, placeName } from "../../src/catalogue/places.ts";
import { CATALOGUE_FILES } from "../../src/catalogue/schema.ts";
import type { CatalogueData } from "../../src/catalogue/types.ts";
import { endsWithCredit, IMAGE_CREDIT } from "../content/catalogue.ts";
import type { Report } from "./fault.ts";
import { checkComplete, checkSameYears, languageName } from "./texts.ts";

/** How long each language's text of a place screen may be, in characters. */
export const PLACE_TEXT_LENGTH = { min: 500, max: 1100 } as const;

/** A place text: its length, paragraphs split by one empty line, no markup or stray spaces. */
function checkPlaceText(report: Report, record: string, text: string): void {
  if (!checkComplete(report, record, text)) return;
  const n = [...text].length;
  const { min, max } = PLACE_TEXT_LENGTH;
  if (n < min || n > max) report(record, `has ${n} characters; it must have ${min} to ${max}`);
  if (/[\r\t<>*#_`]/.test(text)) report(record, "must be plain text without markup");
  const paragraphs = text.split("\n\n");
  if (paragraphs.some((p) => p.includes("\n") || p !== p.trim() || p === "" || / {2}/.test(p)))
    report(record, "must be paragraphs separated by one empty line, without stray spaces");
}

/** A name as a reader tells names apart: no accents, capitals or doubled spaces. */
export function nameKey(name: string): string {
  return name.normalize("NFD").replace(/\p{M}/gu, "").toLowerCase().replace(/\s+/g, " ").trim();
}

/**
 * Every text of the content that `lang` gives itself (not the base language's standing in for
 * it), with the file and record that hold it.
 */
function textsIn(
  data: CatalogueData,
  lang: Lang,
): { file: string; record: string; text: string }[] {
  const given = (file: string, record: string, texts: Record<Lang, string>) =>
    textIn(texts, lang).lang === lang
      ? [{ file, record: `${record}.${lang}`, text: texts[lang] }]
      : [];
  return [
    ...(data.places ?? []).flatMap((place) =>
      given(PLACES_FILE, `${place.screen} text`, place.text),
    ),
    ...data.routes.flatMap((route) => [
      ...(route.intro ? given(CATALOGUE_FILES.route(route.id), "intro", route.intro) : []),
      ...route.stops.flatMap((stop) =>
        given(CATALOGUE_FILES.route(route.id), `stop ${stop.number} text`, stop.text),
      ),
    ]),
  ];
}

/**
 * A place whose name a language translates is called by it in every text of that language: a
 * text that still gives its Portuguese name names one place in two ways.
 */
function checkTranslatedNames(at: (file: string) => Report, data: CatalogueData): void {
  for (const lang of LANGS.filter((code) => code !== BASE_LANG)) {
    const translated = (data.places ?? []).filter(
      (place) => placeName(place, lang) !== placeName(place, BASE_LANG),
    );
    for (const { file, record, text } of textsIn(data, lang)) {
      for (const place of translated) {
        const name = placeName(place, BASE_LANG);
        if (text.includes(name))
          at(file)(
            record,
            `calls ${name} by its Portuguese name; in ${languageName(lang)} it is "${placeName(place, lang)}"`,
          );
      }
    }
  }
}

/** A name as a QR code prints it: no accents, apostrophes or hyphens, in any capitals. */
function plainName(name: string): string {
  return nameKey(name.replace(/['’]/g, "").replace(/-/g, " "));
}

/** A QR code's phrase is the name of the place record it opens, in plain letters. */
function checkPhraseNames(report: Report, data: CatalogueData): void {
  const names = new Map(
    (data.places ?? []).map((place) => [place.screen, placeName(place, BASE_LANG)]),
  );
  data.qrPhrases.forEach((row, i) => {
    const name = names.get(row.target.replace(/^\//, ""));
    if (name !== undefined && plainName(row.phrase) !== plainName(name))
      report(`row ${i + 1}`, `"${row.phrase}" is not the name of the place it opens, ${name}`);
  });
}

/** A screen that a table row can open. */
interface TableTarget {
  file: string; // the table's file, relative to the content folder
  row: string; // the row that names it
  target: string; // the screen's name
}

/** Every screen a QR code, a near-me marker or a hotspot of a drawn route map can open. */
export function tableTargets(data: CatalogueData): TableTarget[] {
  const targets: TableTarget[] = [
    ...data.qrPhrases.map((row, i) => ({
      file: CATALOGUE_FILES.qrPhrases,
      row: `row ${i + 1}`,
      target: row.target.replace(/^\//, ""),
    })),
    ...data.nearMe.map((row) => ({
      file: CATALOGUE_FILES.nearMe,
      row: `place ${row.number}`,
      target: row.target,
    })),
  ];
  // A drawing holds its own route's hotspots only; the other rows are on no map yet.
  for (const route of data.routes) {
    if (route.drawing === null) continue;
    for (const hotspot of data.hotspots.filter((h) => h.route === route.id)) {
      for (const lang of LANGS) {
        targets.push({
          file: CATALOGUE_FILES.hotspots,
          row: `${hotspot.id} on ${mapScreenName(route, lang)}`,
          target: stopScreenName(route, hotspot.stop, lang),
        });
      }
    }
  }
  return targets;
}

/** Faults of the place records and of the table targets that no screen answers. */
export function checkPlaces(
  at: (file: string) => Report,
  data: CatalogueData,
  screens: ReadonlySet<string>,
): void {
  const report = at(PLACES_FILE);
  const qrTargets = new Set(data.qrPhrases.map((row) => row.target.replace(/^\//, "")));
  const markerTargets = new Set(data.nearMe.map((row) => row.target));
  const pictures = new Map<string, string>();
  const names = new Map<string, string>();
  for (const place of data.places ?? []) {
    const record = place.screen;
    const name = placeName(place, BASE_LANG);
    const same = names.get(nameKey(name));
    if (same !== undefined)
      report(
        record,
        `has the name of ${same}: make the two one record, or give each place its own name`,
      );
    else names.set(nameKey(name), place.screen);
    const isQr = qrTargets.has(place.screen);
    if (!isQr && !markerTargets.has(place.screen))
      report(record, "is named by no QR row and no near-me place");
    for (const [lang, given] of Object.entries(place.names))
      checkComplete(report, `${record} names.${lang}`, given ?? "");
    for (const lang of LANGS) {
      if (textIn(place.text, lang).lang !== lang) continue; // the base language's, checked
      checkPlaceText(report, `${record} text.${lang}`, place.text[lang]);
      if (!endsWithCredit(place.text[lang], lang))
        report(
          `${record} text.${lang}`,
          `must end with its picture credit ("${IMAGE_CREDIT[lang]} …")`,
        );
    }
    checkSameYears(report, `${record} text`, place.text);
    place.photos.forEach((photo, i) => {
      const at = `${record} photos[${i}]`;
      for (const lang of LANGS) checkComplete(report, `${at}.alt.${lang}`, photo.alt[lang]);
      const onDemand = photo.file.startsWith(ON_DEMAND_PICTURES);
      if (isQr && onDemand)
        report(at, `a QR place's picture must be installed: move it out of ${ON_DEMAND_PICTURES}`);
      if (!isQr && !onDemand)
        report(
          at,
          `a place reached from the street map keeps its pictures in ${ON_DEMAND_PICTURES}`,
        );
      const owner = pictures.get(photo.file);
      if (owner !== undefined) report(at, `${photo.file} is already a picture of ${owner}`);
      pictures.set(photo.file, place.screen);
    });
  }
  checkTranslatedNames(at, data);
  checkPhraseNames(at(CATALOGUE_FILES.qrPhrases), data);
  // A marker reads out the name of the place it opens, so a listener hears the screen's title.
  const byScreen = new Map((data.places ?? []).map((place) => [place.screen, place]));
  const aliases = stopAliases(data);
  for (const row of data.nearMe) {
    const place = byScreen.get(row.target) ?? byScreen.get(aliases.get(row.target) ?? "");
    if (place && placeName(place, BASE_LANG) !== row.name)
      at(CATALOGUE_FILES.nearMe)(
        `place ${row.number}`,
        `is named "${row.name}" but opens ${place.screen}, named "${placeName(place, BASE_LANG)}"`,
      );
  }
  for (const { file, row, target } of tableTargets(data)) {
    if (!screens.has(target))
      at(file)(row, `opens ${target}, which is not a screen of the content`);
  }
}
