import "./places.css";
import { type Lang, type PlaceScreen, paragraphsOf } from "../catalogue/index.ts";
import {
  createPhotoStrip,
  followSwipesAndKeys,
  type ScreenContext,
  type ScreenDefinition,
} from "../shell/index.ts";
import { buildPlaceNarration } from "./narration.ts";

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

/** The scrolling text band: the Portuguese text, then the English one. */
function buildTexts(screen: PlaceScreen): HTMLElement {
  const band = document.createElement("div");
  band.className = "text-content text-panel place-texts";
  band.append(
    buildTextSection(screen.place.text.pt, "pt"),
    document.createElement("hr"),
    buildTextSection(screen.place.text.en, "en"),
  );
  return band;
}

/** Builds the bands under the header: pictures, the narration where one ships, the texts. */
export function buildPlaceScreen(ctx: ScreenContext, screen: PlaceScreen): Node[] {
  const { place } = screen;
  const strip = createPhotoStrip(
    ctx.scope,
    place.photos.map((photo) => photo.file),
    (index) => place.photos[index]?.alt.pt ?? place.name,
    "pt",
  );
  followSwipesAndKeys(ctx, strip);
  const texts = buildTexts(screen);
  if (screen.narration === null) {
    texts.classList.add("place-texts-tall");
    return [strip.element, texts];
  }
  const narration = buildPlaceNarration(ctx, {
    path: screen.narration,
    title: place.name,
    artwork: place.photos[0]?.file,
  });
  return [strip.element, narration, texts];
}

/** The definition of one place screen: Portuguese screen, home to `home-pt`, titled by the name. */
export function placeScreenDefinition(screen: PlaceScreen): ScreenDefinition {
  return {
    name: screen.name,
    lang: "pt",
    title: screen.place.name,
    build: (ctx) => buildPlaceScreen(ctx, screen),
  };
}
