import { readFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import type { Fault } from "./fault.ts";

/**
 * Look-alike pictures: a 64-bit difference hash (each of 8×8 grey cells brighter or darker than
 * its right neighbour) catches the same drawing under another light, crop or mirror.
 */

/** A 64-bit difference hash and the hash of the mirrored picture. */
interface PictureHash {
  plain: bigint;
  mirrored: bigint;
}

/** The difference hash of 8×8 grey pixels compared with their right neighbour (a 9×8 grid). */
function dHash(pixels: Uint8Array): bigint {
  let hash = 0n;
  for (let y = 0; y < 8; y++)
    for (let x = 0; x < 8; x++) {
      const left = pixels[y * 9 + x] ?? 0;
      const right = pixels[y * 9 + x + 1] ?? 0;
      hash = (hash << 1n) | (left > right ? 1n : 0n);
    }
  return hash;
}

/** The hashes of a picture file (any format sharp reads). */
async function hashPicture(bytes: Uint8Array): Promise<PictureHash> {
  const grid = async (mirror: boolean) => {
    const image = sharp(bytes).greyscale();
    const { data } = await (mirror ? image.flop() : image)
      .resize(9, 8, { fit: "fill", kernel: "lanczos3" })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return dHash(new Uint8Array(data));
  };
  return { plain: await grid(false), mirrored: await grid(true) };
}

function bits(n: bigint): number {
  let count = 0;
  for (let v = n; v > 0n; v >>= 1n) count += Number(v & 1n);
  return count;
}

/** How many of the 64 bits two pictures differ in, the second taken as it is or mirrored. */
function hashDistance(a: PictureHash, b: PictureHash): number {
  return Math.min(bits(a.plain ^ b.plain), bits(a.plain ^ b.mirrored));
}

/**
 * Two pictures at this many differing bits or fewer look alike. Measured over the guide's
 * pictures when one painter drew every place of a kind: copies of one drawing lay at 2 to 12
 * bits, every pair at 10 or fewer being such a copy; once each place was drawn from its own
 * scene, unrelated pictures lay 11 bits apart or more (one pair at 9 was two views that did
 * look alike, and one of them was redrawn).
 */
export const LOOKALIKE_BITS = 10;

/** One picture and whose it is: pictures of one owner (a stop, a place) may resemble each other. */
export interface OwnedPicture {
  path: string; // relative to the content folder
  owner: string; // the record that shows it
}

/** Every pair of pictures of different owners, or of one owner's strip, that looks alike. */
async function lookalikes(
  root: string,
  pictures: readonly OwnedPicture[],
): Promise<Array<{ a: OwnedPicture; b: OwnedPicture; bits: number }>> {
  const hashes: Array<PictureHash | null> = [];
  // A missing or broken picture is told by the size and format checks.
  for (const picture of pictures)
    hashes.push(
      await readFile(join(root, picture.path))
        .then(hashPicture)
        .catch(() => null),
    );
  const pairs: Array<{ a: OwnedPicture; b: OwnedPicture; bits: number }> = [];
  for (let i = 0; i < pictures.length; i++)
    for (let j = i + 1; j < pictures.length; j++) {
      const [x, y] = [hashes[i], hashes[j]];
      if (!x || !y) continue;
      const bits = hashDistance(x, y);
      if (bits <= LOOKALIKE_BITS)
        pairs.push({ a: pictures[i] as OwnedPicture, b: pictures[j] as OwnedPicture, bits });
    }
  return pairs;
}

/** The faults of look-alike pictures: each pair is told at the second picture's file. */
export async function lookalikeFaults(
  root: string,
  pictures: readonly OwnedPicture[],
): Promise<Fault[]> {
  return (await lookalikes(root, pictures)).map(({ a, b, bits }) => ({
    file: join(root, b.path),
    message:
      a.owner === b.owner
        ? `looks like ${a.path}, another picture of ${a.owner}'s strip (difference hashes ${bits} of 64 bits apart, at most ${LOOKALIKE_BITS} allowed): draw another view`
        : `looks like ${a.path}, the picture of ${a.owner} (difference hashes ${bits} of 64 bits apart, at most ${LOOKALIKE_BITS} allowed): change the scene`,
  }));
}
