// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/index.ts";
import { TEXTS } from "../strings/index.ts";
import { imageButton, pictureBand } from "./dom.ts";
import { Scope } from "./scope.ts";

describe("DOM helpers", () => {
  it("make an image button named by its picture, whose click ends with the screen's scope", () => {
    const scope = new Scope(createFakePlatform().timers);
    let taps = 0;
    const button = imageButton(scope, "btn-next", "a.png", TEXTS.en.stop.next, () => taps++);
    const img = button.querySelector("img");
    expect([button.type, button.className, img?.alt, img?.draggable]).toEqual([
      "button",
      "btn-next",
      TEXTS.en.stop.next,
      false,
    ]);
    button.click();
    scope.dispose();
    button.click();
    expect(taps).toBe(1);
  });

  it("make a picture band: a band with one decorative picture", () => {
    const band = pictureBand("about-picture", "p.png");
    expect(band.className).toBe("band picture-band about-picture");
    expect([...band.children].map((c) => [c.tagName, (c as HTMLImageElement).alt])).toEqual([
      ["IMG", ""],
    ]);
  });
});
