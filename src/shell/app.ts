// The app's start: the one entry of the shell that the first bundle needs. Screens reach the
// shell through index.ts, which the first bundle does not import.
import { BASE_LANG, type Lang } from "../catalogue/languages.ts";
import {
  homeScreenName,
  isStartScreen,
  languageOfScreen,
  START_SCREEN,
} from "../catalogue/screen-id.ts";
import type { Platform } from "../platform/types.ts";
import { type LinkNotice, takeLinkNotice } from "./link-notice.ts";
import { createNavigator, type Navigator } from "./navigator.ts";
import { showOfflineProgress } from "./offline-notice.ts";
import { createRegistry, type Registry, type ScreenDefinition } from "./screen.ts";
import { homeScreens, startScreen } from "./start.ts";

/**
 * Where a relaunch opens: the screen the visitor was going to, else the one shown; only code
 * was lost, and the relaunched page has it.
 */
function relaunchScreen(screens: Navigator): string {
  return screens.pending() ?? screens.current() ?? START_SCREEN;
}

/**
 * Loads the content screens ahead. Where they cannot be had because the link is lost (the
 * guide's own page does not answer either), the page says so and loads them again each time
 * the browser is back online, until they come; a fault of the content itself is told by the
 * change that needs it.
 */
async function loadAhead(registry: Registry, platform: Platform, notice: LinkNotice) {
  if ((await registry.prefetch()) || (await platform.link.reachable())) return;
  notice.show();
  const cancel = platform.link.whenOnline(() => {
    void registry.prefetch().then((loaded) => {
      if (!loaded) return;
      cancel();
      notice.hide();
    });
  });
}

/**
 * Starts the app in `host`: shows the start screen, runs the platform's start-up routine once
 * it is shown, and loads the content-backed screens in the background. A launch address that
 * names a place (a sign's link) then opens it from the start screen, as a scan would; one
 * that names nothing known leaves the start screen, silently. A link that reaches the guide
 * while it runs opens its place from the screen shown.
 */
export async function startApp(
  host: HTMLElement,
  platform: Platform,
  loadScreens: () => Promise<ScreenDefinition[]>,
  launchTarget: (text: string, lang: Lang) => Promise<string | null> = async () => null,
): Promise<Navigator> {
  // A picture that cannot be loaded keeps its room but shows no broken-image sign.
  host.addEventListener(
    "error",
    (e) => {
      if (e.target instanceof HTMLImageElement) e.target.classList.add("img-missing");
    },
    true,
  );
  const notice = takeLinkNotice();
  const fixed = [startScreen, ...homeScreens];
  const registry = createRegistry(fixed, loadScreens);
  const screens = createNavigator(host, registry, platform);
  // A relaunch after lost code opens the screen the visitor asked for, over the home menu of
  // its language: should that screen fail again, the visitor is left at their home menu.
  const resumed = platform.relaunch.screen();
  const launchText = platform.takeLaunchText();
  const isFixed = fixed.some((d) => d.name === resumed);
  // A reload, or a tab the phone restored after dropping it, shows the screen its history
  // entry names, where the visitor was; a screen that cannot be opened leaves the start.
  const entry = platform.history.entry();
  const restored =
    resumed === null && launchText === null && entry && !isStartScreen(entry.screen)
      ? entry.screen
      : null;
  if (restored) await screens.change(restored, "immediate");
  if (screens.current() === null)
    await screens.change(
      resumed === null
        ? START_SCREEN
        : isFixed
          ? resumed
          : homeScreenName(languageOfScreen(resumed)),
      "immediate",
    );
  if (resumed !== null && !isFixed) await screens.change(resumed, "immediate");
  showOfflineProgress(host, platform);
  platform.start();
  platform.relaunch.watch(() => relaunchScreen(screens));
  // A link that reaches the open guide opens its place from the screen shown, as a scan would.
  platform.watchLaunchTexts((text) => {
    void launchTarget(text, screens.language() ?? BASE_LANG).then(
      (stored) => (stored ? screens.changeResolved(stored, "immediate") : undefined),
      () => {},
    );
  });
  if (launchText) {
    const stored = await launchTarget(launchText, BASE_LANG).catch(() => null);
    // A visitor who has already chosen a language keeps the screen they went to.
    if (stored && screens.current() === START_SCREEN)
      await screens.changeResolved(stored, "immediate");
    return screens;
  }
  // The content screens load once the start screen has been painted with its picture, not
  // before: their module and the catalogue would otherwise hold up that paint.
  platform.timers.afterLoad(() =>
    platform.timers.afterFrame(() => void loadAhead(registry, platform, notice)),
  );
  return screens;
}
