import * as v from "valibot";

/** The placeholders a tile address may hold, as Leaflet fills them in. */
const PLACEHOLDERS = /\{(s|z|x|y|r)\}/g;

/** Leaflet's subdomains for `{s}` where the record names none. */
const DEFAULT_SUBDOMAINS = ["a", "b", "c"];

const tileAddress = v.pipe(
  v.string(),
  v.check((url) => {
    try {
      const parsed = new URL(url.replace(PLACEHOLDERS, "0"));
      return parsed.protocol === "https:" && parsed.username === "" && parsed.password === "";
    } catch {
      return false;
    }
  }, "must be an https:// address"),
  v.check(
    (url) => ["{z}", "{x}", "{y}"].every((p) => url.includes(p)),
    "must hold {z}, {x} and {y}",
  ),
  v.check(
    (url) => !/\{(?!(s|z|x|y|r)\})[^}]*\}/.test(url),
    "may hold only {s}, {z}, {x}, {y} and {r}",
  ),
  v.check((url) => !/[{}]/.test(url.replace(PLACEHOLDERS, "")), "has an unmatched { or }"),
  v.check(
    (url) => !/\{[zxyr]\}/.test(url.replace(/^https:\/\//, "").split("/")[0] ?? ""),
    "may hold only {s} in its host name",
  ),
);

/**
 * The street map's source (`streetMap` of `catalogue/guide.json`): where its tiles come from,
 * the credit their provider asks for, and the provider's limits. The app's map, the offline
 * worker's tile cache and the built page's security policy all read it.
 */
export const streetMapSchema = v.strictObject({
  tiles: tileAddress, // e.g. `https://tile.openstreetmap.org/{z}/{x}/{y}.png`; `{s}` for subdomains
  subdomains: v.optional(v.array(v.pipe(v.string(), v.regex(/^[a-z0-9-]+$/)))), // for `{s}`
  attribution: v.pipe(v.string(), v.minLength(1), v.regex(/^[^<>]*$/, "must be plain text")),
  // where the provider's terms and licence are read, written out (no scheme) on the about screen
  creditAddress: v.optional(v.pipe(v.string(), v.regex(/^[^\s<>]+$/, "must be an address alone"))),
  maxZoom: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(22)), // the provider's limit
  tileSize: v.picklist([256, 512]), // pixels of a tile's side
});

/** The map library's credit, beside the provider's, and where its licence is read. */
export const MAP_LIBRARY_CREDIT = { name: "Leaflet", address: "leafletjs.com" } as const;

/** The street map's source (see `streetMapSchema`). */
export type StreetMapSource = v.InferOutput<typeof streetMapSchema>;

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The subdomains `{s}` stands for. */
const subdomainsOf = (source: Pick<StreetMapSource, "subdomains">) =>
  source.subdomains?.length ? source.subdomains : DEFAULT_SUBDOMAINS;

/** The origins the tiles come from (one per subdomain where the address has `{s}`). */
export function tileOrigins(source: Pick<StreetMapSource, "tiles" | "subdomains">): string[] {
  const hosts = source.tiles.includes("{s}")
    ? subdomainsOf(source).map((s) => source.tiles.replaceAll("{s}", s))
    : [source.tiles];
  return [...new Set(hosts.map((url) => new URL(url.replace(PLACEHOLDERS, "0")).origin))];
}

/** Whether `url` is one of the source's tiles: its address with the placeholders filled. */
export function tileMatcher(
  source: Pick<StreetMapSource, "tiles" | "subdomains">,
): (url: string) => boolean {
  const parts = source.tiles.split(PLACEHOLDERS);
  const pattern = parts
    .map((part, i) => {
      if (i % 2 === 0) return literally(part);
      if (part === "s") return `(?:${subdomainsOf(source).map(literally).join("|")})`;
      if (part === "r") return "(?:@2x)?";
      return "\\d+";
    })
    .join("");
  const re = new RegExp(`^${pattern}(?:\\?.*)?$`);
  return (url) => re.test(url);
}
