// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LANGS } from "../catalogue/languages.ts";
import { createFakePlatform } from "../platform/fake/index.ts";
import type { OfflineState } from "../platform/types.ts";
import { TEXTS } from "../strings/index.ts";
import { OFFLINE_NOTICE_MS, showOfflineProgress } from "./offline-notice.ts";

/** A page with the app's host showing `screen` in `lang`, and the notice watching. */
function page(screen: string, lang: string) {
  document.body.replaceChildren();
  const host = document.createElement("div");
  const show = (name: string, language: string) => {
    const root = document.createElement("section");
    root.dataset.screen = name;
    root.lang = language;
    host.replaceChildren(root);
  };
  show(screen, lang);
  document.body.append(host);
  const platform = createFakePlatform();
  showOfflineProgress(host, platform);
  const report = (state: OfflineState) => {
    for (const fn of platform.offlineWatchers) fn(state);
  };
  const line = document.querySelector(".offline-progress") as HTMLElement;
  const status = document.querySelector('[role="status"]') as HTMLElement;
  const said = () => [...status.querySelectorAll("p")].map((p) => `${p.lang}: ${p.textContent}`);
  return { platform, report, line, status, said, show };
}

describe("offline notice", () => {
  it("shows the download's progress as a line, silently, outside the screens", () => {
    const { report, line, said } = page("home-pt", "pt");
    expect(line.hidden).toBe(true);
    report({ kind: "storing", done: 27, total: 108 });
    expect(line.hidden).toBe(false);
    expect(line.style.transform).toBe("scaleX(0.25)");
    expect(line.getAttribute("aria-hidden")).toBe("true");
    expect(said()).toEqual([]);
  });

  it.each([
    ["index", "pt", LANGS.map((lang) => `${lang}: ${TEXTS[lang].offlineReady}`)],
    ["home-pt", "pt", [`pt: ${TEXTS.pt.offlineReady}`]],
    ["sobre_en", "en", [`en: ${TEXTS.en.offlineReady}`]],
  ])("on %s says in its language that the guide works offline, then goes", (screen, lang, text) => {
    const { platform, report, line, said } = page(screen, lang);
    report({ kind: "storing", done: 107, total: 108 });
    report({ kind: "ready" });
    expect(line.hidden).toBe(true);
    expect(said()).toEqual(text);
    platform.advance(OFFLINE_NOTICE_MS - 1);
    expect(said()).toEqual(text);
    platform.advance(1);
    expect(said()).toEqual([]);
  });

  it.each([
    ["space", "home-en", "en"],
    ["space", "home-pt", "pt"],
    ["link", "sobre", "pt"],
  ] as const)("a download stopped for %s says why on %s until it goes on", (reason, s, l) => {
    const { platform, report, line, said } = page(s, l);
    report({ kind: "storing", done: 15, total: 163 });
    report({ kind: "failed", reason });
    expect(line.hidden).toBe(true);
    expect(said()).toEqual([`${l}: ${TEXTS[l].offlineFailed[reason]}`]);
    platform.advance(OFFLINE_NOTICE_MS * 10);
    expect(said()).toHaveLength(1);
    report({ kind: "storing", done: 16, total: 163 });
    expect(said()).toEqual([]);
    expect(line.hidden).toBe(false);
  });

  it("tells an incomplete copy offline on the start and home screens only", () => {
    const { report, said, show } = page("index", "pt");
    report({ kind: "not-ready" });
    expect(said()).toEqual(LANGS.map((lang) => `${lang}: ${TEXTS[lang].offlineNotReady}`));
    show("sobre_en", "en");
    return Promise.resolve().then(() => {
      expect(said()).toEqual([]);
      show("home-en", "en");
      return Promise.resolve().then(() => {
        expect(said()).toEqual([`en: ${TEXTS.en.offlineNotReady}`]);
      });
    });
  });
});
