import { textIn } from "../../src/catalogue/languages.ts";
import { PLACES_FILE } from "../../src/catalogue/places.ts";
import { CATALOGUE_FILES } from "../../src/catalogue/schema.ts";
import type { CatalogueData } from "../../src/catalogue/types.ts";
import { descriptionFaults, parseScene, undrawable } from "../content/scene.ts";
import type { Report } from "./fault.ts";

/**
 * One picture's descriptions, per language the scene words know, against the scene it is drawn
 * from.
 */
function checkDescriptions(
  report: Report,
  name: (lang: "pt" | "en", i: number) => string,
  scene: string,
  alts: Partial<Record<"pt" | "en", readonly string[]>>,
): void {
  const parsed = parseScene(scene);
  for (const lang of ["pt", "en"] as const) {
    alts[lang]?.forEach((alt, i) => {
      if (alt.trim() === "") return; // told as empty already
      // The first picture is the place's own view: it must say what the scene counts.
      for (const message of descriptionFaults(parsed, alt, lang, i === 0))
        report(name(lang, i), `${message} (scene: "${scene}")`);
    });
  }
}

/**
 * Faults of the scenes that the pictures are drawn from: a place without a scene, and a picture
 * description that says something other than its scene. `warn` gets what a scene asks for that
 * the generator does not draw, so the editor knows the picture will lack it.
 */
export function checkScenes(
  at: (file: string) => Report,
  warn: (file: string) => Report,
  data: CatalogueData,
): void {
  const places = at(PLACES_FILE);
  for (const place of data.places ?? []) {
    if (place.scene === undefined) {
      places(
        `${place.screen} scene`,
        "is missing: say what its pictures show (see the scene words in content/README.md)",
      );
      continue;
    }
    for (const message of undrawable(parseScene(place.scene)))
      warn(PLACES_FILE)(`${place.screen} scene`, message);
    checkDescriptions(
      places,
      (lang, i) => `${place.screen} photos[${i}].alt.${lang}`,
      place.scene,
      Object.fromEntries(
        (["pt", "en"] as const).map((lang) => [
          lang,
          place.photos.flatMap((p) => (textIn(p.alt, lang).lang === lang ? [p.alt[lang]] : [])),
        ]),
      ),
    );
  }
  for (const route of data.routes) {
    const file = CATALOGUE_FILES.route(route.id);
    for (const [record, scene, alts] of [
      ...route.stops.map((s) => [`stop ${s.number}`, s.scene, s.photoAlts ?? {}] as const),
      ...route.offRouteQr.map(
        (q, i) => [`offRouteQr[${i}] (${q.key})`, q.scene, q.photoAlts ?? {}] as const,
      ),
    ]) {
      for (const message of undrawable(parseScene(scene))) warn(file)(`${record} scene`, message);
      checkDescriptions(at(file), (lang, i) => `${record} photoAlts.${lang}[${i}]`, scene, alts);
    }
  }
}
