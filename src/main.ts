// Start-up only: this file and what it imports make the first bundle, so keep it small.
import "./styles/app.css";
import { createBrowserPlatform } from "./platform/browser/index.ts";
import { startApp } from "./shell/index.ts";

const host = document.getElementById("app");
if (host) {
  const platform = createBrowserPlatform();
  void startApp(host, platform, () =>
    import("./screens.ts").then((m) => m.catalogueScreens(platform)),
  );
}
