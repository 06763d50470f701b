import "./stops.css";
import {
  type Catalogue,
  type Lang,
  mapScreenName,
  type StopScreen,
  stopScreenFiles,
  stopScreenName,
} from "../catalogue/index.ts";
import {
  buildNarration,
  buildTranscript,
  button,
  createPhotoStrip,
  element,
  followSwipesAndKeys,
  image,
  type ScreenContext,
  type ScreenDefinition,
  stopButtonsOf,
  textsOf,
} from "../shell/index.ts";

/** A photo's alt text: what the content says it shows, else the stop and its place in the strip. */
const photoAlt = (view: StopView) => (index: number, count: number) =>
  view.photoAlts[index] ?? textsOf(view.lang).stop.photo(view.title, index + 1, count);

/** What one stop screen shows, whichever family it belongs to. */
interface StopView {
  lang: Lang;
  title: string;
  photos: string[];
  photoAlts: string[];
  text: string;
  textLang: Lang; // the language the text is written in
}

function viewOf(screen: StopScreen): StopView {
  return screen.kind === "route"
    ? {
        lang: screen.lang,
        title: screen.title,
        photos: [...stopScreenFiles(screen).pictures],
        photoAlts: screen.photoAlts,
        text: screen.text,
        textLang: screen.textLang,
      }
    : {
        lang: screen.lang,
        title: screen.place.title,
        photos: [...stopScreenFiles(screen).pictures],
        photoAlts: screen.place.photoAlts,
        text: screen.place.text,
        textLang: "pt",
      };
}

/**
 * A footer button: its word, live text that grows with the phone's text size and names the
 * button, on a face with its picture (a pictogram, its word no longer painted in).
 */
function wordButton(
  ctx: ScreenContext,
  className: string,
  src: string,
  word: string,
  action: () => void,
): HTMLButtonElement {
  const face = element("span", "btn-face");
  const picture = image(src, "", "btn-picture");
  const label = element("span", "btn-word");
  label.textContent = word;
  face.append(...(className === "btn-next" ? [label, picture] : [picture, label]));
  return button(ctx.scope, className, face, action);
}

function buildFooter(
  ctx: ScreenContext,
  screen: StopScreen & { kind: "route" },
  catalogue: Catalogue,
) {
  const { route, stop, lang } = screen;
  const footer = element("nav", "btn-section");
  const nextName = stopScreenName(route, catalogue.nextStop(route.id, stop.number), lang);
  const texts = textsOf(lang).stop;
  footer.append(
    wordButton(ctx, "btn-map", stopButtonsOf(lang).map, texts.map, () =>
      ctx.go(mapScreenName(route, lang), "immediate"),
    ),
    wordButton(ctx, "btn-next", stopButtonsOf(lang).next, texts.next, () =>
      ctx.go(nextName, "immediate"),
    ),
  );
  return footer;
}

function buildText(view: StopView, transcript?: HTMLElement): HTMLElement {
  const band = element("div", "text-content text-panel");
  if (transcript) band.append(transcript);
  element("p", "", band).textContent = view.text;
  // A text the content does not give in the screen's language yet is the base language's.
  if (view.textLang !== view.lang) band.lang = view.textLang;
  return band;
}

/** Builds the bands under the header of a route or QR stop screen. */
export function buildStopScreen(
  ctx: ScreenContext,
  screen: StopScreen,
  catalogue: Catalogue,
): Node[] {
  const view = viewOf(screen);
  const strip = createPhotoStrip(ctx.scope, view.photos, photoAlt(view), view.lang);
  followSwipesAndKeys(ctx, strip);
  if (screen.kind === "qr") {
    const narration = { ...screen.place.narration, title: view.title, artwork: view.photos[0] };
    return [
      strip.element,
      buildNarration(ctx, narration),
      buildText(view, buildTranscript(ctx, narration)),
    ];
  }
  return [strip.element, buildText(view), buildFooter(ctx, screen, catalogue)];
}

/** The definition of one stop screen of the catalogue. */
export function stopScreenDefinition(screen: StopScreen, catalogue: Catalogue): ScreenDefinition {
  const view = viewOf(screen);
  return {
    name: screen.name,
    lang: view.lang,
    title: view.title,
    build: (ctx) => buildStopScreen(ctx, screen, catalogue),
  };
}
