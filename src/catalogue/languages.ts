/**
 * The guide's languages, the first being the base one: its screen names carry no suffix and
 * its content texts stand in for a language's missing ones. A language is added here (with its
 * texts in `src/strings/`, docs/languages.md says how); the screen names (`screen-id.ts`),
 * the home menus and every per-language loop read this list.
 */
export const LANGUAGES = [
  { code: "pt", locale: "pt-BR" },
  { code: "en", locale: "en" },
] as const satisfies readonly Language[];

/** One language of the guide. */
export interface Language {
  code: string; // the `lang` of its screens, its screen names' suffix (`_en`), its texts' key
  locale: string; // how it formats lists and capitals
}

/** A language of the guide, by its code. */
export type Lang = (typeof LANGUAGES)[number]["code"];

/** A text given in every language of the guide. */
export type Bilingual = Record<Lang, string>;

/** A value for every language of the guide, made by `make`, e.g. a fixture's texts. */
export function byLanguage<T>(make: (lang: Lang) => T): Record<Lang, T> {
  return Object.fromEntries(LANGUAGES.map(({ code }) => [code, make(code)])) as Record<Lang, T>;
}

/**
 * A text of `texts` in `lang` and the language it is written in: the base language's where the
 * content does not give that language yet (it then holds the base language's text).
 */
export function textIn<T>(texts: Readonly<Record<Lang, T>>, lang: Lang): { text: T; lang: Lang } {
  const given = lang === BASE_LANG || texts[lang] !== texts[BASE_LANG];
  return given ? { text: texts[lang], lang } : { text: texts[BASE_LANG], lang: BASE_LANG };
}

/** The language codes, in list order. */
export const LANGS: readonly Lang[] = LANGUAGES.map((language) => language.code);

/** The language whose screen names are the bare names (the QR places' and place screens'). */
export const BASE_LANG: BaseLang = LANGUAGES[0].code;

/** The base language's code. */
export type BaseLang = (typeof LANGUAGES)[0]["code"];

/** The record of a language. */
export function languageOf(lang: Lang): (typeof LANGUAGES)[number] {
  return LANGUAGES.find((language) => language.code === lang) ?? LANGUAGES[0];
}

/** The language a `lang` attribute names, or the base language for any other value. */
export function langOf(value: string | null | undefined): Lang {
  return LANGUAGES.find((language) => language.code === value)?.code ?? BASE_LANG;
}

/**
 * The guide's language a phone's list of languages (`navigator.languages`, most wanted first)
 * asks for: the first of them the guide speaks, else the base language.
 */
export function phoneLanguage(tags: readonly string[]): Lang {
  for (const tag of tags) {
    const code = tag.toLowerCase().split("-")[0];
    const lang = LANGS.find((known) => known === code);
    if (lang) return lang;
  }
  return BASE_LANG;
}
