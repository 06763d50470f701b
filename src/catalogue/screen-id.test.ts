/*
 * Holds `parseScreen` and `screenName` to being inverses, using two made-up routes and two place
 * names instead of the content. Names go through the parser with `known`, and each identity must
 * print the same name again. The last test leaves `known` out, since the app's own screens must be
 * recognised without it.
 */
import { describe, expect, it } from "vitest";
import { BASE_LANG, LANGS } from "./languages.ts";
import {
  isHomeScreen,
  languageOfScreen,
  parseScreen,
  type ScreenId,
  screenName,
} from "./screen-id.ts";

/**
 * The stop prefix also begins the QR prefix, so a QR name passes the stop's prefix test and is
 * turned down only because `_qr...` is not digits.
 */
const orvanta = { name: "ORVANTA", stopPrefix: "vorv", qrPrefix: "vorv_qr" };
const tamerin = { name: "TAMERIN", stopPrefix: "vtm", qrPrefix: "vtm_qr" };
/**
 * `vtm_qrCapela` also starts with tamerin's QR prefix, so it reads as a place only because places
 * are looked up before routes.
 */
const known = { routes: [orvanta, tamerin], places: ["vtm_qrCapela", "vdl_Pontepm"] };
const [other = BASE_LANG] = LANGS.filter((lang) => lang !== BASE_LANG);

describe("a screen's identity and its name", () => {
  it.each<[string, ScreenId]>([
    ["index", { kind: "start" }],
    [`home-${other}`, { kind: "home", lang: other }],
    ["sobre", { kind: "about", lang: BASE_LANG }],
    [`menuQRCodes_${other}`, { kind: "scan", lang: other }],
    [`mapPerto-pm14_${other}`, { kind: "nearMeMap", band: "10km", lang: other }],
    [`introRouteOrvanta_${other}`, { kind: "intro", route: orvanta, lang: other }],
    ["mapTamerinSVG2", { kind: "map", route: tamerin, lang: BASE_LANG }],
    [`vorv07_${other}`, { kind: "stop", route: orvanta, stop: 7, lang: other }],
    ["vtm12", { kind: "stop", route: tamerin, stop: 12, lang: BASE_LANG }],
    ["vorv_qrMoinhoVelho", { kind: "qr", route: orvanta, place: "MoinhoVelho", lang: BASE_LANG }],
    [
      `vorv_qrMoinhoVelho_${other}`,
      { kind: "qr", route: orvanta, place: "MoinhoVelho", lang: other },
    ],
    // A place of a route not shipped yet carries the route's QR prefix and has every language.
    [`vtm_qrCapela_${other}`, { kind: "place", place: "vtm_qrCapela", lang: other }],
  ])("%s is what it names, and prints back", (name, id) => {
    expect(parseScreen(name, known)).toEqual(id);
    expect(screenName(id)).toBe(name);
  });

  // `vorv7` does parse to stop 7, but that prints as `vorv07`, and the mismatch rejects it.
  it.each([
    "nowhere",
    "vorv007", // a stop's number has its two digits, no more
    "vorv7",
    "vorv_qr", // a QR prefix alone names no place
    "home-xx",
  ])("%s names no screen", (name) => {
    expect(parseScreen(name, known)).toBeNull();
  });

  it("knows the home menus and the language of every app screen without the content", () => {
    for (const lang of LANGS) {
      expect(isHomeScreen(screenName({ kind: "home", lang }))).toBe(true);
      expect(languageOfScreen(screenName({ kind: "home", lang }))).toBe(lang);
      expect(languageOfScreen(screenName({ kind: "about", lang }))).toBe(lang);
    }
    // The start screen has no language and is not a home menu, although both are fixed names.
    expect(isHomeScreen("index")).toBe(false);
    expect(isHomeScreen(screenName({ kind: "routeList", lang: BASE_LANG }))).toBe(false);
  });
});
