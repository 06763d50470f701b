// Start-up only: this file and what it imports make the first bundle. Its script may run
// before the start screen's first frame (when it comes before the stylesheet is in), so it
// holds nothing but the wait for that frame; the app's code runs after it (start-up.ts).
import "./styles/app.css";
import { createPageTimers } from "./platform/browser/timers.ts";

/** The longest the app's start waits for the page's start picture to be painted. */
const PICTURE_WAIT_MS = 300;

const host = document.getElementById("app");
if (host) {
  const timers = createPageTimers();
  const start = () => void import("./start-up.ts").then((m) => m.startUp(host));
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
    const painted = () => timers.afterFrame(once);
    void picture.decode().then(painted, painted);
    timers.once(PICTURE_WAIT_MS, once);
  } else start();
}
