import { createRandom, hashString } from "../random.ts";
import { Canvas, makeLight, type TimeOfDay } from "./canvas.ts";
import { paintGrain, paintVignette } from "./nature.ts";
import { paintVillage } from "./wild.ts";

/** The introduction picture of a route: its valley with the village, seeded by the route's id. */
export function introSvg(routeId: string, width = 1080, height = 720): string {
  const times: TimeOfDay[] = ["afternoon", "morning", "afternoon", "dusk"];
  const seed = hashString(routeId);
  const c = new Canvas(
    width,
    height,
    makeLight(times[seed % times.length] ?? "afternoon", seed % 2 ? 1 : -1),
  );
  paintVillage(c, createRandom(`intro/${routeId}`), seed % 3);
  paintVignette(c, 0.3);
  paintGrain(c, seed, 0.07);
  return c.toSvg();
}
