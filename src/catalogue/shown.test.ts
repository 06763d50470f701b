import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import type { Catalogue } from "./catalogue";
import { builtFromContent, loadCatalogue } from "./load";
import { mapScreenName, pictureVariant, stopScreenName } from "./names";
import { filesAhead, screenFiles, screensAhead } from "./shown";

let catalogue: Catalogue;
beforeAll(async () => {
  const read = async (path: string) => JSON.parse(await readFile(join("content", path), "utf8"));
  catalogue = await loadCatalogue(builtFromContent(read));
});

describe("what the offline copy takes first after each screen", () => {
  it("leads from a route's introduction to its map, from the map to its stops, from a stop on", () => {
    const names = catalogue.screenNames();
    for (const name of names) {
      const route = catalogue.routeScreen(name);
      const stop = catalogue.stopScreen(name);
      const ahead = screensAhead(catalogue, name);
      if (route?.kind === "intro") expect(ahead).toEqual([mapScreenName(route.route, route.lang)]);
      else if (route?.kind === "map")
        expect(ahead).toEqual(
          route.route.stops.map((s) => stopScreenName(route.route, s.number, route.lang)),
        );
      else if (stop?.kind === "route") {
        const next = catalogue.nextStop(stop.route.id, stop.stop.number);
        expect(ahead).toEqual([stopScreenName(stop.route, next, stop.lang)]);
      } else expect(ahead).toEqual([]);
      // Every screen named ahead is one the catalogue holds.
      for (const next of ahead) expect(names).toContain(next);
    }
  });

  it("names the files of those screens as they are fetched, pictures in AVIF first", () => {
    const stop = catalogue.screenNames().find((n) => catalogue.stopScreen(n)?.kind === "route");
    const intro = catalogue.screenNames().find((n) => catalogue.routeScreen(n)?.kind === "intro");
    for (const name of [stop, intro]) {
      if (!name) throw new Error("the catalogue has no route stop or introduction");
      const [next] = screensAhead(catalogue, name);
      const files = screenFiles(catalogue, next ?? "");
      expect(files).not.toBeNull();
      expect(filesAhead(catalogue, name)).toEqual([
        ...(files?.pictures ?? []).map(pictureVariant),
        ...[files?.narration ?? null, files?.drawing ?? null].filter((f) => f !== null),
      ]);
    }
  });
});
