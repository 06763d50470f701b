import type { Lang } from "../catalogue/languages.ts";
import { en } from "./en.ts";
import { pt } from "./pt.ts";
import type { Texts } from "./texts.ts";

export type { Texts } from "./texts.ts";

/** The interface's texts of every language; a language without its module does not compile. */
export const TEXTS: Readonly<Record<Lang, Texts>> = { pt, en };

/** The interface's texts in a language. */
export function textsOf(lang: Lang): Texts {
  return TEXTS[lang];
}
