// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../catalogue/languages.ts";
import { createFakePlatform } from "../platform/fake/index.ts";
import { textsOf } from "../strings/index.ts";
import { START_PICTURE } from "./pictures.ts";
import { startMarkup } from "./start-markup.ts";

describe("the start screen's markup for the built page", () => {
  it("is the start screen as the app builds it, not named as a screen, with no inline style", async () => {
    const doc = new DOMParser().parseFromString(
      await startMarkup(createFakePlatform()),
      "text/html",
    );
    const root = doc.body.firstElementChild as HTMLElement;
    expect(root.classList.contains("start-markup")).toBe(true);
    expect(root.hasAttribute("data-screen")).toBe(false);
    expect(doc.querySelectorAll("[style]")).toHaveLength(0);
    expect(doc.querySelector(".start-picture img")?.getAttribute("src")).toBe(START_PICTURE);
    const labels = [...doc.querySelectorAll(".menu-label")].map((l) => l.textContent);
    expect(labels.slice(0, LANGUAGES.length)).toEqual(
      LANGUAGES.map(({ code }) => textsOf(code).languageName),
    );
  });
});
