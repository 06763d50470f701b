import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, describe, expect, it } from "vitest";
import { lookalikeFaults } from "./lookalike.ts";

/** A picture of grey bands: `bands` vertical steps of brightness, optionally mirrored. */
async function bandPicture(bands: number[], mirrored = false): Promise<Buffer> {
  const width = 180;
  const height = 120;
  const pixels = Buffer.alloc(width * height * 3);
  for (let x = 0; x < width; x++) {
    const level = bands[Math.floor(((mirrored ? width - 1 - x : x) * bands.length) / width)] ?? 0;
    for (let y = 0; y < height; y++)
      pixels.fill(level + (y % 7), (y * width + x) * 3, (y * width + x) * 3 + 3);
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 80 })
    .toBuffer();
}

describe("look-alike pictures", () => {
  const root = mkdtemp(join(tmpdir(), "lookalike-"));
  afterAll(async () => rm(await root, { recursive: true, force: true }));

  it("tells a copy, a mirrored copy and a strip's repeated view, and lets different pictures be", async () => {
    const dir = await root;
    await mkdir(join(dir, "img"));
    const steps = [200, 40, 180, 60, 220, 30, 150, 90, 250];
    const other = [20, 240, 30, 200, 50, 230, 10, 210, 60].reverse();
    const files: Record<string, Buffer> = {
      "img/a.jpg": await bandPicture(steps),
      "img/b.jpg": await bandPicture(steps.map((v) => v - 15)), // the same drawing, darker
      "img/c.jpg": await bandPicture(steps, true), // mirrored
      "img/d.jpg": await bandPicture(other),
      "img/e.jpg": await bandPicture(other.map((v) => v + 5)),
    };
    for (const [path, bytes] of Object.entries(files)) await writeFile(join(dir, path), bytes);
    const faults = await lookalikeFaults(dir, [
      { path: "img/a.jpg", owner: "place A" },
      { path: "img/b.jpg", owner: "place B" },
      { path: "img/c.jpg", owner: "place C" },
      { path: "img/d.jpg", owner: "stop 1" },
      { path: "img/e.jpg", owner: "stop 1" },
    ]);
    const told = faults.map((f) => [f.file.slice(dir.length + 1), f.message.replace(/ \(.*$/, "")]);
    expect(told).toEqual([
      ["img/b.jpg", "looks like img/a.jpg, the picture of place A"],
      ["img/c.jpg", "looks like img/a.jpg, the picture of place A"],
      ["img/c.jpg", "looks like img/b.jpg, the picture of place B"],
      ["img/e.jpg", "looks like img/d.jpg, another picture of stop 1's strip"],
    ]);
  });
});
