import { streetMap } from "../../content/catalogue/guide.json";
import type { StreetMapSource } from "./street-map.ts";

export { MAP_LIBRARY_CREDIT } from "./street-map.ts";

/** The guide's street-map source, as `catalogue/guide.json` names it (read at build time). */
export const STREET_MAP: StreetMapSource = streetMap as StreetMapSource;
