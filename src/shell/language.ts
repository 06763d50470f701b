import { type Lang, languageOf } from "../catalogue/languages.ts";
import type { KeyValueStore } from "../platform/types.ts";

/** The persisted key of the preferred language; nothing in the app writes it. */
export const LANGUAGE_KEY = "idioma";

/** The stored preferred language, or null when absent (or the store cannot be read). */
export function getL(store: KeyValueStore): string | null {
  try {
    return store.read(LANGUAGE_KEY);
  } catch {
    return null;
  }
}

/**
 * Applies the language marks to a screen being created: only the exact value "en" counts;
 * then `lang-en` elements are shown and `lang-pt` elements hidden. Any other value
 * leaves every element as its screen defines it.
 */
export function applyLanguageMarks(root: ParentNode, store: KeyValueStore): void {
  // Most screens have no marks: they spare the store's first read, slow on a phone.
  const en = root.querySelectorAll(".lang-en");
  const pt = root.querySelectorAll(".lang-pt");
  if ((en.length === 0 && pt.length === 0) || getL(store) !== "en") return;
  for (const el of en) el.classList.remove("hidden");
  for (const el of pt) el.classList.add("hidden");
}

/** The home menu of a screen's language. */
export function homeOf(lang: Lang): string {
  return languageOf(lang).home;
}
