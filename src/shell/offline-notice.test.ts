// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/index.ts";
import { TEXTS } from "../strings/index.ts";
import { OFFLINE_NOTICE_MS, showOfflineProgress } from "./offline-notice.ts";

/** A page with the app's host showing `screen` in `lang`, and the notice watching. */
function page(screen: string, lang: string) {
  document.body.replaceChildren();
  const host = document.createElement("div");
  const root = document.createElement("section");
  root.dataset.screen = screen;
  root.lang = lang;
  host.append(root);
  document.body.append(host);
  const platform = createFakePlatform();
  showOfflineProgress(host, platform);
  const report = (done: number, total: number) => {
    for (const fn of platform.offlineWatchers) fn({ done, total });
  };
  const line = document.querySelector(".offline-progress") as HTMLElement;
  const status = document.querySelector('[role="status"]') as HTMLElement;
  const said = () => [...status.querySelectorAll("p")].map((p) => `${p.lang}: ${p.textContent}`);
  return { platform, report, line, status, said };
}

describe("offline-ready notice", () => {
  it("shows the download's progress as a line, silently, outside the screens", () => {
    const { report, line, said } = page("home-pt", "pt");
    expect(line.hidden).toBe(true);
    report(27, 108);
    expect(line.hidden).toBe(false);
    expect(line.style.transform).toBe("scaleX(0.25)");
    expect(line.getAttribute("aria-hidden")).toBe("true");
    expect(said()).toEqual([]);
  });

  it.each([
    ["index", "pt", [`pt: ${TEXTS.pt.offlineReady}`, `en: ${TEXTS.en.offlineReady}`]],
    ["home-pt", "pt", [`pt: ${TEXTS.pt.offlineReady}`]],
    ["sobre_en", "en", [`en: ${TEXTS.en.offlineReady}`]],
  ])("on %s says in its language that the guide works offline, then goes", (screen, lang, text) => {
    const { platform, report, line, said } = page(screen, lang);
    report(107, 108);
    report(108, 108);
    expect(line.hidden).toBe(true);
    expect(said()).toEqual(text);
    platform.advance(OFFLINE_NOTICE_MS - 1);
    expect(said()).toEqual(text);
    platform.advance(1);
    expect(said()).toEqual([]);
  });
});
