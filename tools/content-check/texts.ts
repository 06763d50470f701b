// Rules of the texts that a screen shows, which every part of the content check applies.
import { BASE_LANG, LANGS, type Lang, textIn } from "../../src/catalogue/languages.ts";
import type { Bilingual } from "../../src/catalogue/types.ts";
import type { Report } from "./fault.ts";

/** A language's name as the content check's messages give it, e.g. "English". */
export const languageName = (lang: string): string =>
  new Intl.DisplayNames("en", { type: "language" }).of(lang) ?? lang;

/** The languages that give `texts` themselves, the base one first (see `textIn`). */
export const languagesGiven = (texts: Readonly<Record<Lang, unknown>>): Lang[] =>
  LANGS.filter((lang) => textIn(texts, lang).lang === lang);

/** Faults of a text that a screen shows: empty or still a placeholder. */
export function checkComplete(report: Report, record: string, text: string): boolean {
  if (text.trim() === "") {
    report(record, "is empty");
    return false;
  }
  if (text.includes("TODO")) {
    report(record, "still holds the placeholder TODO");
    return false;
  }
  return true;
}

/** The years a text gives (a decade, "1990s" or "anos 1990", counts as its first year), in order. */
function yearsOf(text: string): string[] {
  return [...text.matchAll(/\b(1[5-9]\d\d|20\d\d)(?=s?\b)/g)].map((m) => m[1] ?? "").sort();
}

/** Every language says what the Portuguese says: at least, it gives the same years. */
export function checkSameYears(report: Report, record: string, text: Bilingual): void {
  const base = yearsOf(text[BASE_LANG]);
  for (const lang of LANGS) {
    if (lang === BASE_LANG || textIn(text, lang).lang !== lang) continue;
    const other = yearsOf(text[lang]);
    if (base.join() !== other.join())
      report(
        record,
        `gives the years ${base.join(", ") || "none"} in Portuguese but ${other.join(", ") || "none"} in ${languageName(lang)}`,
      );
  }
}
