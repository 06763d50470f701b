// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/index.ts";
import { applyLanguageMarks, getL } from "./language.ts";

function screenWithMarks(): HTMLElement {
  const root = document.createElement("section");
  root.innerHTML = `
    <p id="en" class="lang-en"></p>
    <p id="en-hidden" class="lang-en hidden"></p>
    <p id="pt" class="lang-pt"></p>
    <p id="pt-hidden" class="lang-pt hidden"></p>
    <p id="plain"></p>`;
  return root;
}

const hiddenIds = (root: HTMLElement) =>
  [...root.querySelectorAll(".hidden")].map((el) => el.id).sort();

describe("language marks", () => {
  it.each([
    { stored: undefined, hidden: ["en-hidden", "pt-hidden"] },
    { stored: "pt", hidden: ["en-hidden", "pt-hidden"] },
    { stored: "en", hidden: ["pt", "pt-hidden"] },
    { stored: "EN", hidden: ["en-hidden", "pt-hidden"] },
    { stored: "en ", hidden: ["en-hidden", "pt-hidden"] },
    { stored: "En", hidden: ["en-hidden", "pt-hidden"] },
    { stored: "", hidden: ["en-hidden", "pt-hidden"] },
  ])("with idioma $stored hides $hidden", ({ stored, hidden }) => {
    const platform = createFakePlatform();
    if (stored !== undefined) platform.storage.set("idioma", stored);
    const root = screenWithMarks();
    applyLanguageMarks(root, platform.store);
    expect(hiddenIds(root)).toEqual(hidden);
  });

  it("keeps every element as defined when the store cannot be read", () => {
    const platform = createFakePlatform();
    platform.storeThrows = true;
    const root = screenWithMarks();
    expect(getL(platform.store)).toBeNull();
    applyLanguageMarks(root, platform.store);
    expect(hiddenIds(root)).toEqual(["en-hidden", "pt-hidden"]);
  });
});
