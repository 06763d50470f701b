import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { type CatalogueData, createCatalogue } from "../../src/catalogue/index.ts";
import { readSigns, signPngs, signsPdf } from "./signs.ts";

const content = resolve(import.meta.dirname, "../../content");
const signs = readSigns(content);
const phrases = JSON.parse(readFileSync(join(content, "catalogue/qr-phrases.json"), "utf8"));
const catalogue = createCatalogue({
  routes: [],
  hotspots: [],
  nearMe: [],
  qrPhrases: phrases,
} as unknown as CatalogueData);

beforeAll(async () => {
  // The reader's WebAssembly comes from the package itself, not from the network.
  const wasm = createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm");
  const bytes = readFileSync(wasm);
  await prepareZXingModule({
    overrides: {
      wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
    },
    fireImmediately: true,
  });
});

describe("site signs", () => {
  it("makes one sign per row of the phrase table", () => {
    expect(signs.map((s) => s.row)).toEqual(phrases.map((_: unknown, i: number) => i + 1));
    expect(new Set(signs.map((s) => s.file)).size).toBe(phrases.length);
  });

  it("prints codes that read back to their text and open their own row's place", async () => {
    const pngs = await signPngs(signs);
    const read = await Promise.all(
      pngs.map(async (png) => {
        const { data, info } = await sharp(png)
          .ensureAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        expect(info.width).toBe(1748); // A5 at 300 dpi
        expect((await sharp(png).metadata()).density).toBe(300);
        const found = await readBarcodes(
          {
            data: new Uint8ClampedArray(data),
            width: info.width,
            height: info.height,
            colorSpace: "srgb",
          },
          { formats: ["QRCode"] },
        );
        return found.map((f) => f.text);
      }),
    );
    signs.forEach((sign, i) => {
      expect(read[i]).toEqual([sign.code]);
      expect(sign.code).toContain(sign.phrase);
      expect(catalogue.matchQrPhrase(sign.code)).toBe(sign.target);
    });
  }, 120_000);

  it("writes the same PDF every time, a page per sign, with its fonts embedded", async () => {
    const [a, b] = await Promise.all([signsPdf(signs), signsPdf(signs)]);
    expect(a.equals(b)).toBe(true);
    const text = a.toString("latin1");
    expect(text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(signs.length);
    expect(text).toMatch(/\/FontFile2 |\/BaseFont \/Helvetica/);
  }, 60_000);
});
