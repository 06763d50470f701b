// A QR place's narrations: one per language it has a script in, each file spoken from that
// script. The generator speaks these words, the content check measures these files, and the
// screens play a file and show its words from the same answer, so a narration and its
// transcript cannot drift apart.
import { BASE_LANG, byLanguage, LANGS, type Lang, textIn } from "./languages.ts";
import { suffixOf } from "./screen-id.ts";
import type { OffRouteQrPlace, QrPlaceRecord, RouteRecord, StopRecord } from "./types.ts";

/**
 * The closing sentence that credits a text's pictures ("Ilustrações: geradas para este guia.",
 * "Photos: …"): one word and a colon, then the credit, with no other full stop.
 */
const PICTURE_CREDIT = / \p{Lu}\p{L}*: [^.:]+\.$/u;

/** A text as it is spoken: its closing picture credit is for the eye only. */
export function spokenText(text: string): string {
  return text.replace(PICTURE_CREDIT, "").trimEnd();
}

/** One narration of a place: the file, the language it speaks and its words. */
export interface NarrationScript {
  path: string; // mp3 file relative to the app root
  lang: Lang; // the language spoken
  script: string; // the words spoken, shown as its transcript
}

/**
 * The file of a narration in a language: the record's file for the base language, the same
 * name with the language's suffix before the extension for another (`03_monjolo_en.mp3`).
 */
export function narrationFile(file: string, lang: Lang): string {
  const dot = file.lastIndexOf(".");
  return `${file.slice(0, dot)}${suffixOf(lang)}${file.slice(dot)}`;
}

/** The language a narration's file speaks, read from its name. */
export function narrationLanguage(path: string): Lang {
  const stem = path.slice(0, path.lastIndexOf("."));
  return LANGS.find((lang) => lang !== BASE_LANG && stem.endsWith(suffixOf(lang))) ?? BASE_LANG;
}

/** Where a QR place's scripts come from: its stop's or its own texts, else its `spoken` ones. */
export type NarratedPlace =
  | { kind: "stop"; stop: StopRecord; qr: QrPlaceRecord }
  | { kind: "offRoute"; place: OffRouteQrPlace }
  | { kind: "listed"; place: QrPlaceRecord };

/** The scripts of a place, by language: a shipped stop's or place's text is its script. */
function scriptsOf(narrated: NarratedPlace): Readonly<Record<Lang, string>> | null {
  if (narrated.kind === "listed") return narrated.place.spoken ?? null;
  const text = narrated.kind === "stop" ? narrated.stop.text : narrated.place.text;
  return byLanguage((lang) => spokenText(text[lang]));
}

/**
 * The narrations of a place, one per language its script is given in (a language the content
 * does not give yet holds the base language's words, and has none), in language order.
 */
export function narrationsOf(
  route: Pick<RouteRecord, "soundFolder">,
  narrated: NarratedPlace,
): NarrationScript[] {
  const file = narrated.kind === "stop" ? narrated.qr.narration : narrated.place.narration;
  const scripts = scriptsOf(narrated);
  if (!scripts) return [];
  return LANGS.flatMap((lang) => {
    const { text, lang: spoken } = textIn(scripts, lang);
    return spoken === lang
      ? [{ path: `${route.soundFolder}${narrationFile(file, lang)}`, lang, script: text }]
      : [];
  });
}

/** Every QR place of a route with where its scripts come from, keyed by its place key. */
export function narratedPlaces(route: RouteRecord): { key: string; narrated: NarratedPlace }[] {
  return [
    ...route.stops.flatMap((stop) =>
      stop.qr ? [{ key: stop.qr.key, narrated: { kind: "stop", stop, qr: stop.qr } as const }] : [],
    ),
    ...route.offRouteQr.map((place) => ({
      key: place.key,
      narrated: { kind: "offRoute", place } as const,
    })),
    ...route.qrPlaces.map((place) => ({
      key: place.key,
      narrated: { kind: "listed", place } as const,
    })),
  ];
}

/**
 * The narration a screen in `lang` plays: the one in its language, else the base language's
 * (whose language the player then says). Null for a place without narrations.
 */
export function narrationFor(
  narrations: readonly NarrationScript[],
  lang: Lang,
): NarrationScript | null {
  return (
    narrations.find((n) => n.lang === lang) ??
    narrations.find((n) => n.lang === BASE_LANG) ??
    narrations[0] ??
    null
  );
}
