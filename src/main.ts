// Start-up only: this file and what it imports make the first bundle, so keep it small.
import "./styles/app.css";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { startApp } from "./shell/app.ts";

/** The longest the app's start waits for the page's start picture to be painted. */
const PICTURE_WAIT_MS = 300;

const host = document.getElementById("app");
if (host) {
  const platform = createBrowserPlatform();
  // The import stands alone so that only its own failure counts as lost code: Vite folds a
  // `.then` written onto the import into what its preload wrapper watches.
  const screensModule = () => import("./screens.ts");
  const start = () =>
    void startApp(
      host,
      platform,
      () => screensModule().then((m) => m.catalogueScreens(platform)),
      (text, lang) => screensModule().then((m) => m.qrLaunchTarget(platform, text, lang)),
    );
  // The page comes with the start screen's markup: the app starts once its picture has been
  // painted, so that starting does not hold back the frame that shows it, but waits no longer
  // than `PICTURE_WAIT_MS` for a picture that is slow to come (a slow link), since the copy's
  // rows take no taps.
  const picture = host.querySelector<HTMLImageElement>(".start-markup img");
  if (picture) {
    let started = false;
    const once = () => {
      if (started) return;
      started = true;
      start();
    };
    const painted = () => platform.timers.afterFrame(once);
    void picture.decode().then(painted, painted);
    platform.timers.once(PICTURE_WAIT_MS, once);
  } else start();
}
