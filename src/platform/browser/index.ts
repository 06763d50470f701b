import { START_SCREEN } from "../../catalogue/screen-id.ts";
import { createReadiness } from "../readiness.ts";
import type { Platform } from "../types.ts";
import { createHtmlAudioPlayer } from "./audio.ts";
import { takeLaunchText, watchLaunchTexts } from "./launch.ts";
import { createLazyScanner } from "./lazy-scanner.ts";
import { createLink } from "./link.ts";
import { createDialogMessageBox } from "./message-box.ts";
import { createOfflineInstall, registerOfflineWorker } from "./offline.ts";
import { createGeolocationService } from "./position.ts";
import { createRelaunch } from "./relaunch.ts";
import { createSessionHistory } from "./session-history.ts";
import { createLocalStore } from "./store.ts";
import { createLeafletProvider } from "./street-map.ts";
import { createPageTimers } from "./timers.ts";
import { createAppUpdate } from "./update.ts";

/** The platform of the app running in a phone's browser or as an installed web app. */
export function createBrowserPlatform(): Platform {
  const readiness = createReadiness();
  const link = createLink();
  const sessionHistory = createSessionHistory();
  const relaunch = createRelaunch(link);
  const messages = createDialogMessageBox();
  // One query, kept: its `matches` follows the phone's setting, and a change asks for it at
  // every screen change, where making a new query each time costs a slowed phone milliseconds.
  const lessMotion = matchMedia("(prefers-reduced-motion: reduce)");
  const fetchOk = async (path: string) => {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: ${response.status}`);
    return response;
  };
  return {
    store: createLocalStore(),
    messages: {
      // A page that is being relaunched shows nothing more: its failures are being healed.
      show: (text) => (relaunch.relaunching() ? Promise.resolve() : messages.show(text)),
    },
    timers: createPageTimers(),
    closeApp() {
      // A page may only close itself when a script opened it or it is its tab's only page
      // (https://html.spec.whatwg.org/multipage/nav-history-apis.html#script-closable); an
      // installed app's window usually can. A refusal leaves `closed` false.
      window.close();
      if (window.closed) return true;
      // The tab stays: its entry goes back to the start address, without any relaunch mark,
      // as an entry of the start screen (Back onto it goes on out of the guide), and an entry
      // pushed after it drops those ahead of it: forward leads nowhere the visit went. The
      // start screen then takes the new entry.
      history.replaceState(null, "", location.pathname);
      sessionHistory.replace({ screen: START_SCREEN, depth: 0 });
      history.pushState(null, "", location.pathname);
      return false;
    },
    start() {
      if (readiness.come) return;
      registerOfflineWorker();
      readiness.arrive();
    },
    onReady: readiness.onReady,
    takeLaunchText,
    watchLaunchTexts,
    fetchJson: async (path) => (await fetchOk(path)).json(),
    fetchText: async (path) => (await fetchOk(path)).text(),
    secureContext: window.isSecureContext !== false,
    reducedMotion: () => lessMotion.matches,
    position: createGeolocationService(),
    // The camera view and its styles load on the first scan (or when a scan screen prepares).
    scanner: createLazyScanner(() =>
      import("./scanner.ts").then(({ createCameraScanner }) => createCameraScanner()),
    ),
    audio: createHtmlAudioPlayer(),
    streetMap: createLeafletProvider(),
    relaunch,
    link,
    offline: createOfflineInstall(),
    history: sessionHistory,
    update: createAppUpdate((screen) => relaunch.reopen(screen)),
  };
}
