// Start-up only: this file and what it imports make the first bundle, so keep it small.
import "./styles/app.css";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { startApp } from "./shell/app.ts";

const host = document.getElementById("app");
if (host) {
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
