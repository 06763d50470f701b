/**
 * The guide's languages, the first being the one whose screen names carry no suffix. A
 * language is added here (and with its texts in `src/strings/`); the screen names, the home
 * menus and every per-language loop read this list.
 */
export const LANGUAGES = [
  { code: "pt", suffix: "", home: "home-pt", locale: "pt-BR" },
  { code: "en", suffix: "_en", home: "home-en", locale: "en" },
] as const satisfies readonly Language[];

/** One language of the guide. */
export interface Language {
  code: string; // the `lang` of its screens and the key of its texts in the records
  suffix: string; // what its screen names add to the base name, e.g. `_en`
  home: string; // its home menu's screen name
  locale: string; // how it formats lists and capitals
}

/** A language of the guide, by its code. */
export type Lang = (typeof LANGUAGES)[number]["code"];

/** A text given in every language of the guide. */
export type Bilingual = Record<Lang, string>;

/** The language codes, in list order. */
export const LANGS: readonly Lang[] = LANGUAGES.map((language) => language.code);

/** The language whose screen names are the bare names (the QR places' and place screens'). */
export const BASE_LANG: Lang = LANGUAGES[0].code;

/** The record of a language. */
export function languageOf(lang: Lang): (typeof LANGUAGES)[number] {
  return LANGUAGES.find((language) => language.code === lang) ?? LANGUAGES[0];
}

/** The language a `lang` attribute names, or the base language for any other value. */
export function langOf(value: string | null | undefined): Lang {
  return LANGUAGES.find((language) => language.code === value)?.code ?? BASE_LANG;
}
