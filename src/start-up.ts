// The app's start: loaded by main.ts once the start screen's first frame is in. The build
// fetches its code beside the page (a `modulepreload` link, see vite.config.ts), so waiting
// costs no round trip.
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { startApp } from "./shell/app.ts";

/** Starts the app in `host`: its platform, the start screen, then the content's screens. */
export function startUp(host: HTMLElement): void {
  const platform = createBrowserPlatform();
  // The import stands alone so that only its own failure counts as lost code: Vite folds a
  // `.then` written onto the import into what its preload wrapper watches.
  const screensModule = () => import("./screens.ts");
  void startApp(
    host,
    platform,
    () => screensModule().then((m) => m.catalogueScreens(platform)),
    (text, lang) => screensModule().then((m) => m.qrLaunchTarget(platform, text, lang)),
  );
}
