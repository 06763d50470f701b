import { type Catalogue, type Lang, loadCatalogue, type Pause } from "./catalogue/index.ts";
import type { Platform } from "./platform/types.ts";
import type { ScreenDefinition } from "./shell/index.ts";

/** What a subsystem's `index.ts` exports as `screens`: its screens, built from the catalogue. */
export type ScreenSource = (catalogue: Catalogue) => ScreenDefinition[];

// Every subsystem that has screens says so by exporting `screens` from its index; a new one
// joins the app by that export alone.
const sources = Object.values(
  import.meta.glob<{ screens?: ScreenSource }>("./*/index.ts", { eager: true }),
).flatMap((subsystem) => (subsystem.screens ? [subsystem.screens] : []));

/** The screens of every subsystem over a loaded catalogue. */
export function screensOf(catalogue: Catalogue): ScreenDefinition[] {
  return sources.flatMap((source) => source(catalogue));
}

/**
 * A task's end: reading the catalogue and making its screens goes in steps, each a task of
 * its own, so that a tap while the guide starts is not kept waiting for all of them.
 */
const pauseOn =
  (platform: Platform): Pause =>
  () =>
    new Promise((resolve) => platform.timers.once(0, resolve));

let loading: Promise<Catalogue> | null = null;
/** The catalogue, read once; a read that fails is tried again by the next caller. */
const catalogueOf = (platform: Platform) =>
  (loading ??= loadCatalogue(platform.fetchJson, pauseOn(platform)).catch((error: unknown) => {
    loading = null;
    throw error;
  }));

/**
 * The screens that are built from the catalogue, a subsystem at a time. Loaded after the
 * start screen is shown, so that none of this is in the first bundle.
 */
export async function catalogueScreens(platform: Platform): Promise<ScreenDefinition[]> {
  const catalogue = await catalogueOf(platform);
  const pause = pauseOn(platform);
  const screens: ScreenDefinition[] = [];
  for (const source of sources) {
    await pause();
    screens.push(...source(catalogue));
  }
  return screens;
}

/**
 * The stored target a launch text opens from a screen in `lang`, by the same lookup as a
 * scanned code's (a place in that language).
 */
export async function qrLaunchTarget(
  platform: Platform,
  text: string,
  lang: Lang,
): Promise<string | null> {
  const catalogue = await catalogueOf(platform);
  const target = catalogue.matchQrPhrase(text);
  return target && catalogue.placeVariant(target, lang);
}
