import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, relative } from "node:path";
import sharp from "sharp";

/** Where generated files go and how each one is announced. */
export interface Output {
  root: string; // the content folder
  write(path: string, bytes: Uint8Array): Promise<void>; // path relative to root
}

/** An output that writes under `root` and prints one line per file. */
export function createOutput(root: string, log: (line: string) => void = console.log): Output {
  return {
    root,
    async write(path, bytes) {
      const file = join(root, path);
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
