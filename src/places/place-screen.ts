import "./places.css";
import {
  type Catalogue,
  LANGS,
  type Lang,
  type PlaceEntry,
  type PlaceRecord,
  type PlaceScreen,
  paragraphsOf,
  placeName,
  placeScreenFiles,
  screenName,
  textIn,
} from "../catalogue/index.ts";
import {
  createPhotoStrip,
  followSwipesAndKeys,
  type ScreenContext,
  type ScreenDefinition,
} from "../shell/index.ts";
import { buildPlaceNarration, buildPlaceTranscript } from "./narration.ts";

/** One language's text as a section carrying its own `lang`. */
function buildTextSection(text: string, lang: Lang): HTMLElement {
  const section = document.createElement("section");
  section.className = "place-text";
  section.lang = lang;
  for (const paragraph of paragraphsOf(text)) {
    const p = document.createElement("p");
    p.textContent = paragraph;
    section.append(p);
  }
  return section;
}

/**
 * The scrolling text band: the text of the screen's language first, then the others; a
 * language the content does not give yet shows the base language's text, once, in its place.
 */
function buildTexts(screen: PlaceScreen, place: PlaceRecord): HTMLElement {
  const band = document.createElement("div");
  band.className = "text-content text-panel place-texts";
  const order = [screen.lang, ...LANGS.filter((lang) => lang !== screen.lang)];
  const shown = new Set<Lang>();
  for (const { text, lang } of order.map((lang) => textIn(place.text, lang))) {
    if (shown.has(lang)) continue;
    if (shown.size > 0) band.append(document.createElement("hr"));
    shown.add(lang);
    band.append(buildTextSection(text, lang));
  }
  return band;
}

/**
 * Builds the bands under the header from the place's record: pictures, the narration where
 * one ships, the texts.
 */
export function buildPlaceScreen(
  ctx: ScreenContext,
  screen: PlaceScreen,
  place: PlaceRecord,
): Node[] {
  const { lang } = screen;
  const title = placeName(place, lang);
  const files = placeScreenFiles(screen, place);
  const strip = createPhotoStrip(
    ctx.scope,
    [...files.pictures],
    (index) => place.photos[index]?.alt[lang] ?? title,
    lang,
  );
  followSwipesAndKeys(ctx, strip);
  const texts = buildTexts(screen, place);
  if (screen.narration === null) {
    texts.classList.add("place-texts-tall");
    return [strip.element, texts];
  }
  const narration = { ...screen.narration, title, artwork: place.photos[0]?.file };
  texts.prepend(buildPlaceTranscript(ctx, narration));
  return [strip.element, buildPlaceNarration(ctx, narration), texts];
}

/**
 * The definition of `place`'s screen in `lang`, the language it shows first: titled by the
 * place's name in that language, its home icon to that language's home menu. It is built once
 * the place's record has been read: a record that cannot be read fails the change like any
 * content that cannot be loaded. The screen's other facts are looked up when it is built, so
 * that a catalogue of many places makes its definitions cheaply.
 */
export function placeScreenDefinition(
  catalogue: Catalogue,
  place: PlaceEntry,
  lang: Lang,
  screen = place.screen, // another name the record is shown under, for a stop's marker
): ScreenDefinition {
  const name = screenName({ kind: "place", place: screen, lang });
  return {
    name,
    lang,
    title: placeName(place, lang),
    async build(ctx) {
      const screen = catalogue.placeScreen(name);
      if (!screen) throw new Error(`The catalogue has no place screen ${name}`);
      return buildPlaceScreen(ctx, screen, await catalogue.placeRecord(place));
    },
  };
}
