// What the page and the offline worker both know of the street map's kept tiles.

/** The worker's runtime cache of street-map tiles. */
export const TILE_CACHE = "quorvel-tiles";

/** The message a page sends the worker to delete the kept tiles and their expiry records. */
export const FORGET_TILES = "quorvel:forget-tiles";
