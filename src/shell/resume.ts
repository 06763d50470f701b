// The guide's memory of where the visitor was: the screen shown last, kept in the persisted
// store (which the exit erases), so that a new launch can offer to go on from there.
import { type Lang, langOf } from "../catalogue/languages.ts";
import { isHomeScreen, isStartScreen } from "../catalogue/screen-id.ts";
import { SCREEN_NAME } from "../catalogue/screen-name.ts";
import type { Platform } from "../platform/types.ts";

/** The persisted store's key of the screen shown last. */
export const LAST_SCREEN_KEY = "quorvelLastScreen";

/** How long after leaving a screen a new launch offers to go back to it. */
export const RESUME_WITHIN_MS = 12 * 60 * 60 * 1000;

/** The screen shown last, as the store keeps it. */
export interface LastScreen {
  screen: string; // its name
  lang: Lang; // its language, which the offer to go back speaks
  title: string; // its title, which the offer names
  at: number; // when it was shown last, in ms since 1970
}

/**
 * Keeps `screen` as the one to go back to, with the time: a screen with a title of its own,
 * not the start screen or a home menu, which a launch shows anyway.
 */
export function rememberScreen(
  platform: Platform,
  screen: { name: string; lang: Lang; title: string | null },
): void {
  if (screen.title === null || isStartScreen(screen.name) || isHomeScreen(screen.name)) return;
  const last: LastScreen = {
    screen: screen.name,
    lang: screen.lang,
    title: screen.title,
    at: platform.timers.now(),
  };
  try {
    platform.store.write(LAST_SCREEN_KEY, JSON.stringify(last));
  } catch {
    // A store that cannot be written remembers nothing; the guide works as before.
  }
}

/** The screen to offer going back to: the last one, left less than 12 hours ago; else null. */
export function screenToResume(platform: Platform): LastScreen | null {
  let kept: Partial<LastScreen> | null;
  try {
    kept = JSON.parse(platform.store.read(LAST_SCREEN_KEY) ?? "null") as Partial<LastScreen>;
  } catch {
    return null;
  }
  if (!kept || typeof kept.screen !== "string" || !SCREEN_NAME.test(kept.screen)) return null;
  if (typeof kept.title !== "string" || typeof kept.at !== "number") return null;
  const age = platform.timers.now() - kept.at;
  if (!(age >= 0 && age < RESUME_WITHIN_MS)) return null;
  return { screen: kept.screen, lang: langOf(kept.lang), title: kept.title, at: kept.at };
}
