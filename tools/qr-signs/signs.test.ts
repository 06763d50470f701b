import { readFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join, resolve } from "node:path";
import sharp from "sharp";
import { beforeAll, describe, expect, it } from "vitest";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import {
  BASE_LANG,
  builtFromContent,
  type Catalogue,
  languageOf,
  loadCatalogue,
  placeName,
} from "../../src/catalogue/index.ts";
import { TEXTS } from "../../src/strings/index.ts";
import {
  ADDRESS_MIN_DOTS,
  compactPhrase,
  findFonts,
  guideAddress,
  MIN_MODULE_DOTS,
  placeLink,
  printedAddress,
  qrDispatch,
  readSigns,
  signPngs,
  signSymbol,
  signsPdf,
  signTexts,
} from "./signs.ts";

const content = resolve(import.meta.dirname, "../../content");
const signs = readSigns(content);
const BASE = "https://guide.example/quorvel/";
const linked = readSigns(content, BASE);
const phrases = JSON.parse(readFileSync(join(content, "catalogue/qr-phrases.json"), "utf8"));
const dispatch = qrDispatch(content);

let catalogue: Catalogue;
beforeAll(async () => {
  catalogue = await loadCatalogue(
    builtFromContent(async (path) => JSON.parse(await readFile(join(content, path), "utf8"))),
  );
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

  it("prints each place's name as its screen shows it, accents and all", () => {
    const upper = (t: string) => t.toLocaleUpperCase(languageOf(BASE_LANG).locale);
    for (const sign of signs) {
      const screen = sign.target.slice(1);
      const stop = catalogue.stopScreen(screen);
      const place = catalogue.placeScreen(screen);
      const title =
        stop?.kind === "qr"
          ? stop.place.title
          : place
            ? placeName(place.place, BASE_LANG)
            : undefined;
      expect(title, screen).toBeDefined();
      expect(sign.name).toBe(upper(title ?? ""));
    }
  });

  it("prints under the code its address as a person types it, large enough to read at a metre, and how to scan in every language", () => {
    const texts = signTexts(linked);
    for (const [i, sign] of linked.entries()) {
      const lines = texts[i] ?? [];
      const address = lines.filter((l) => sign.address?.includes(l.text));
      // Whole, or broken before the fragment or between words.
      const bare = (t: string) => t.replaceAll(" ", "");
      expect(bare(address.map((l) => l.text).join(""))).toBe(bare(sign.address ?? ""));
      expect(Math.min(...address.map((l) => l.size))).toBeGreaterThanOrEqual(ADDRESS_MIN_DOTS);
      const below = lines.filter((l) => l.baseline > (address[0]?.baseline ?? 0));
      expect(below.map((l) => l.text).join(" ")).toMatch(/câmera.*leitor do guia.*camera.*scanner/);
    }
    // A bare phrase opens nothing from a phone's own camera: its sign sends to the guide's scanner.
    for (const lines of signTexts(signs)) {
      const text = lines.map((l) => l.text).join(" ");
      expect(text).toContain(TEXTS.pt.home.qr);
      expect(text).toContain(TEXTS.en.home.qr);
      expect(text).not.toMatch(/#q=|câmera|camera/);
    }
    expect(printedAddress("https://guide.example/", "Casa de Farinha")).toBe(
      "guide.example#q=Casa de Farinha",
    );
    expect(printedAddress("http://localhost:4173/quorvel/", "Casa")).toBe(
      "http://localhost:4173/quorvel/#q=Casa",
    );
  }, 30_000);

  it.each([
    ["https://guide.example/orvanta", "https://guide.example/orvanta/", true],
    ["https://guide.example/orvanta/#x", "https://guide.example/orvanta/", false],
    ["http://localhost:4173", "http://localhost:4173/", false],
  ])("takes %s as the guide's address %s", (given, href, warned) => {
    const { href: got, warning } = guideAddress(given);
    expect(got).toBe(href);
    expect(warning !== null).toBe(warned);
    if (warning) expect(warning).toContain(href);
  });

  it.each(["http://guide.example/", "ftp://guide.example/", "guide.example"])(
    "refuses %s as the guide's address",
    (given) => {
      expect(() => guideAddress(given)).toThrow(/https:\/\//);
    },
  );

  it("names the font package to install when no font with accents is there", () => {
    expect(() => findFonts(() => false)).toThrow(/fonts-dejavu-core/);
  });

  it("links each place by its phrase in the fragment, and prints the link", () => {
    for (const [i, sign] of linked.entries()) {
      expect(sign.code).toBe(`${BASE}#q=${compactPhrase(signs[i]?.phrase ?? "")}`);
      expect(sign.link).toBe(sign.code);
      expect(signs[i]?.code).toBe(sign.phrase);
      expect(signs[i]?.link).toBeNull();
    }
    expect(placeLink("https://guide.example/app?x=1#old", "A  b / c")).toBe(
      "https://guide.example/app/?x=1#q=A++b+/+c",
    );
    expect(() => placeLink("javascript:alert(1)", "x")).toThrow(/https:\/\//);
    expect(() => signSymbol(`${BASE}${"x".repeat(200)}`)).toThrow(
      new RegExp(`${MIN_MODULE_DOTS} dots`),
    );
  });

  // Every form of link the signs have carried opens its place when scanned in the guide: the
  // compact one printed now, the percent-encoded one printed before, and a query's (a phone's
  // camera opening them is tried in tests/e2e/sign-link.test.ts).
  it.each([
    ["compact", (phrase: string) => `#q=${compactPhrase(phrase)}`],
    ["percent-encoded", (phrase: string) => `#q=${encodeURIComponent(phrase)}`],
    ["query", (phrase: string) => `?q=${encodeURIComponent(phrase).replaceAll("%20", "+")}`],
  ])("opens each place from its %s link", (_, form) => {
    for (const sign of signs) {
      const link = `${BASE}${form(sign.phrase)}`;
      expect(dispatch(link), link).toBe(sign.target);
    }
  });

  it("prints the strongest error correction that keeps the modules large: H for a short link", () => {
    const bySize = [...linked].sort((x, y) => x.code.length - y.code.length);
    const [shortest, longest] = [bySize[0], bySize.at(-1)];
    expect(signSymbol(shortest?.code ?? "").level).toBe("H");
    const fallback = signSymbol(longest?.code ?? "");
    expect(fallback.level).not.toBe("H");
    expect(fallback.moduleDots).toBeGreaterThanOrEqual(MIN_MODULE_DOTS);
  });

  it("writes the same PDF every time, a page per sign, with its fonts embedded", async () => {
    const [a, b] = await Promise.all([signsPdf(signs), signsPdf(signs)]);
    expect(a.equals(b)).toBe(true);
    const text = a.toString("latin1");
    expect(text.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(signs.length);
    expect(text).toMatch(/\/FontFile2 /);
    expect(text).not.toMatch(/\/BaseFont \/Helvetica/);
  }, 60_000);
});
