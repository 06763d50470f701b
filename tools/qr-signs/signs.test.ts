import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import {
  MIN_MODULE_DOTS,
  placeLink,
  qrDispatch,
  readSigns,
  signPngs,
  signSymbol,
  signsPdf,
} from "./signs.ts";

const content = resolve(import.meta.dirname, "../../content");
const signs = readSigns(content);
const BASE = "https://guide.example/quorvel/";
const linked = readSigns(content, BASE);
const phrases = JSON.parse(readFileSync(join(content, "catalogue/qr-phrases.json"), "utf8"));
const dispatch = qrDispatch(content);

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

  it.each([
    ["phrases alone", signs],
    ["links", linked],
  ])(
    "prints %s as codes that read back and open their own row's place",
    async (_, set) => {
      const pngs = await signPngs(set);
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
      set.forEach((sign, i) => {
        expect(read[i]).toEqual([sign.code]);
        expect(dispatch(sign.code)).toBe(sign.target);
        // 2.5 mm modules or more on the printed page.
        expect((signSymbol(sign.code).moduleDots * 25.4) / 300).toBeGreaterThanOrEqual(2.5);
      });
    },
    120_000,
  );

  it("links each place by its phrase in the fragment, and prints the link", () => {
    for (const [i, sign] of linked.entries()) {
      expect(sign.code).toBe(`${BASE}#q=${encodeURIComponent(signs[i]?.phrase ?? "")}`);
      expect(sign.link).toBe(sign.code);
      expect(signs[i]?.code).toBe(sign.phrase);
      expect(signs[i]?.link).toBeNull();
    }
    expect(placeLink("https://guide.example/app?x=1#old", "A  b / c")).toBe(
      "https://guide.example/app?x=1#q=A%20%20b%20%2F%20c",
    );
    expect(() => placeLink("javascript:alert(1)", "x")).toThrow(/http or https/);
    expect(() => signSymbol(`${BASE}${"x".repeat(200)}`)).toThrow(
      new RegExp(`${MIN_MODULE_DOTS} dots`),
    );
  });

  it("writes the same PDF every time, a page per sign, with its fonts embedded", async () => {
    const [a, b] = await Promise.all([signsPdf(signs), signsPdf(signs)]);
    expect(a.equals(b)).toBe(true);
    const text = a.toString("latin1");
    expect(text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(signs.length);
    expect(text).toMatch(/\/FontFile2 |\/BaseFont \/Helvetica/);
  }, 60_000);
});
