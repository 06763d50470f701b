import { describe, expect, it } from "vitest";
import { BASE_LANG, LANGS, phoneLanguage } from "./languages.ts";

describe("phoneLanguage", () => {
  const other = LANGS.find((lang) => lang !== BASE_LANG) ?? BASE_LANG;
  it.each([
    [[`${other}-GB`, `${BASE_LANG}-BR`], other], // the guide's language the phone wants first
    [[`${BASE_LANG}-PT`, other], BASE_LANG],
    [["de-DE", other.toUpperCase()], other], // a language the guide lacks is passed over
    [["de-DE", "ja"], BASE_LANG], // none the guide speaks: the base language
    [[], BASE_LANG],
  ])("reads %j as %s", (tags, lang) => {
    expect(phoneLanguage(tags)).toBe(lang);
  });
});
