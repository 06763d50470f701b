import { readdir, readFile } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import sharp from "sharp";
import { pictureVariant } from "../../src/catalogue/index.ts";
import { AVIF, formatSize } from "../content/output.ts";
import { ASSET_LIMITS } from "../content-check/assets.ts";
import { parseArguments, readCatalogue, resolveTarget, writeReal } from "./media.ts";

/** The size of the guide's stop photos, for a picture that has no stand-in to measure. */
export const PHOTO_SIZE = { width: 1080, height: 720 } as const;

/** JPEG qualities tried, best first, until the picture keeps to its byte budget. */
const QUALITIES = [86, 82, 78, 74, 70, 65, 60, 55, 50];

/** How a photo of another shape is brought to the picture's: cut to fill it, or shown whole. */
export type Fit = "cover" | "contain";

/** A photograph made ready for the guide: the JPEG the records name and its AVIF variant. */
export interface PreparedPhoto {
  jpeg: Buffer;
  avif: Buffer;
  width: number;
  height: number;
  quality: number; // the JPEG's
}

/** The size the picture at `path` has in the guide: its stand-in's, else its folder's. */
export async function pictureSize(root: string, path: string) {
  const size = async (file: string) => {
    const { width, height } = await sharp(file)
      .metadata()
      .catch(() => ({ width: 0, height: 0 }));
    return width && height ? { width, height } : null;
  };
  const own = await size(join(root, path));
  if (own) return own;
  const folder = join(root, dirname(path));
  const siblings = (await readdir(folder).catch(() => [])).filter((f) => /\.jpe?g$/i.test(f));
  for (const sibling of siblings.sort()) {
    const found = await size(join(folder, sibling));
    if (found) return found;
  }
  return PHOTO_SIZE;
}

/**
 * Turns a camera photo (JPEG, PNG, or HEIC where this sharp reads it) upright by its
 * orientation, crops or fits it to `width`×`height`, and encodes it as a JPEG within the
 * byte budget and as its AVIF variant. Neither keeps any of the photo's metadata (camera,
 * time, GPS position, colour profile): sharp writes none unless asked, and the pixels are
 * converted to sRGB first so the colours stay right without a profile.
 */
export async function preparePhoto(
  input: Buffer,
  width: number,
  height: number,
  fit: Fit = "cover",
): Promise<PreparedPhoto> {
  let pixels: Buffer;
  try {
    pixels = await sharp(input)
      .rotate()
      .resize(width, height, {
        fit,
        position: fit === "cover" ? sharp.strategy.attention : "centre",
        background: "#000000",
      })
      .flatten({ background: "#000000" })
      .toColourspace("srgb")
      .png()
      .toBuffer();
  } catch (error) {
    throw new Error(
      `the photo cannot be read (${String(error)}); a HEIC photo needs a sharp built with HEVC: export it as JPEG first`,
    );
  }
  const avif = await sharp(pixels).avif(AVIF).toBuffer();
  for (const quality of QUALITIES) {
    const jpeg = await sharp(pixels)
      .jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
      .toBuffer();
    if (jpeg.length <= ASSET_LIMITS.photoBytes) return { jpeg, avif, width, height, quality };
  }
  throw new Error(
    `even at JPEG quality ${QUALITIES.at(-1)} the photo is over the ${formatSize(ASSET_LIMITS.photoBytes)} budget`,
  );
}

const USAGE =
  "npm run media:photo -- <picture path, file name or screen[#n]> <photo> [--fit] [--content <folder>]";

/** The command: prepares the photo and puts it in the place of the picture it names. */
export async function mediaPhoto(args: readonly string[]): Promise<string> {
  const { root, target, source, flags } = parseArguments(args, USAGE);
  const catalogue = await readCatalogue(root);
  const path = resolveTarget(catalogue, "picture", target);
  if (!/\.jpe?g$/i.test(path)) throw new Error(`${path} is not a JPEG picture`);
  const { width, height } = await pictureSize(root, path);
  const photo = await preparePhoto(
    await readFile(source),
    width,
    height,
    flags.includes("--fit") ? "contain" : "cover",
  );
  await writeReal(root, path, photo.jpeg, basename(source));
  await writeReal(root, pictureVariant(path), photo.avif, basename(source));
  return (
    `${path}  ${width}×${height}  ${formatSize(photo.jpeg.length)} (JPEG quality ${photo.quality}, ` +
    `budget ${formatSize(ASSET_LIMITS.photoBytes)}), ${pictureVariant(path)}  ${formatSize(photo.avif.length)}; ` +
    "no metadata kept; marked as real: content:generate leaves both alone"
  );
}
