import { type Lang, languageOf } from "../catalogue/languages.ts";

/** The home menu of a screen's language. */
export function homeOf(lang: Lang): string {
  return languageOf(lang).home;
}
