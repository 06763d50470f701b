import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import sharp from "sharp";
import { pictureVariant } from "../../src/catalogue/names.ts";
import { REAL_MEDIA_FILE, readRealMedia } from "../media/media.ts";

/** Where generated files go and how each one is announced. */
export interface Output {
  root: string; // the content folder
  write(path: string, bytes: Uint8Array): Promise<void>; // path relative to root
}

/**
 * An output that writes under `root` and prints one line per file. A real photograph or
 * recording (one that `npm run media:photo` or `media:narration` wrote) is never overwritten.
 */
export function createOutput(root: string, log: (line: string) => void = console.log): Output {
  const real = readRealMedia(root);
  return {
    root,
    async write(path, bytes) {
      const file = join(root, path);
      if (path in (await real)) {
        log(`${relative(process.cwd(), file)}  kept: real (${REAL_MEDIA_FILE})`);
        return;
      }
      await mkdir(dirname(file), { recursive: true });
      const before = await readFile(file).catch(() => null);
      const same = before !== null && Buffer.compare(before, bytes) === 0;
      if (!same) await writeFile(file, bytes);
      const state = same ? "unchanged" : before === null ? "new" : "updated";
      log(`${relative(process.cwd(), file)}  ${formatSize(bytes.length)}  ${state}`);
    },
  };
}

/** A size in KB with one decimal. */
export function formatSize(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** Renders SVG markup to a PNG (palette-quantised when `palette` is set, for flat art). */
export async function renderPng(svg: string, options: { palette?: boolean } = {}): Promise<Buffer> {
  const image = sharp(Buffer.from(svg), { density: 72 });
  return options.palette
    ? image.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer()
    : image.png({ compressionLevel: 9, effort: 10 }).toBuffer();
}

/** Renders SVG markup to a JPEG photo. */
export async function renderJpeg(svg: string, quality = 70): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" })
    .toBuffer();
}

/**
 * The WebP encoder's settings, those of the AVIF variant: the start picture is shown in WebP,
 * which a phone decodes in about half the time of the AVIF, and paints sooner.
 */
export const WEBP = { quality: 50 } as const;

/** Renders SVG markup to a WebP picture. */
async function renderWebp(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg), { density: 72 })
    .flatten({ background: "#ffffff" })
    .webp(WEBP)
    .toBuffer();
}

/** How a picture is written besides its file name's own format. */
export interface PictureOptions {
  variant?: boolean; // also write the AVIF variant (default); off for pictures shown as they are
  palette?: boolean; // PNG only: quantise to a palette (flat art); default on
  quality?: number; // JPEG only: the fallback's quality
}

/** The AVIF encoder's settings: quality 50 keeps photos and flat art at SSIM about 0.99. */
export const AVIF = { quality: 50, effort: 6, chromaSubsampling: "4:2:0" } as const;

/**
 * Writes a picture drawn as SVG markup: at `path` in the format its name gives (JPEG for a
 * photo, PNG for line art, WebP for a picture shown as it is), the fallback for browsers
 * without AVIF, and beside it, under the same name with `.avif`, the AVIF variant that the
 * screens offer first. Every picture the generator makes goes through here, so a new one has
 * its variant too.
 */
export async function writePicture(
  out: Output,
  path: string,
  svg: string,
  options: PictureOptions = {},
): Promise<void> {
  const fallback = /\.jpe?g$/i.test(path)
    ? await renderJpeg(svg, options.quality)
    : /\.webp$/i.test(path)
      ? await renderWebp(svg)
      : await renderPng(svg, { palette: options.palette ?? true });
  await out.write(path, fallback);
  if (options.variant === false) return;
  const avif = await sharp(Buffer.from(svg), { density: 72 })
    .flatten({ background: "#ffffff" })
    .avif(AVIF)
    .toBuffer();
  await out.write(pictureVariant(path), avif);
}
