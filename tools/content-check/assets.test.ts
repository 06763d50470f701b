import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import type { AssetCatalogue } from "../content/catalogue.ts";
import { parseEbur128 } from "../content/loudness.ts";
import { checkAssets, checkDrawing, loudnessFault } from "./assets.ts";
import { HOSTILE } from "./fixtures/hostile-drawings.ts";
import { validCatalogueData, validGuide, writeCatalogue } from "./fixtures/valid-catalogue";
import { wavLevel } from "./mp3.ts";

// A table with two routes: the drawing under test belongs to "orvanta".
const catalogue: AssetCatalogue = {
  routes: [{ name: "ORVANTA" } as AssetCatalogue["routes"][number]],
  hotspots: [
    { id: "OTHERPLACE", route: "tamerin", stop: 1 },
    { id: "MILL", route: "orvanta", stop: 1 },
    { id: "CHURCH", route: "orvanta", stop: 2 },
    { id: "SPRING", route: "orvanta", stop: 3 },
  ],
};

const hotspot = (id: string, x: number, y: number, w = 64, h = 60, extra = ""): string =>
  `<rect id="${id}" x="${x}" y="${y}" width="${w}" height="${h}" fill="transparent" pointer-events="all"${extra}/>`;

const drawing = (body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 2305.5 3704"><defs><symbol id="orv-tree"><circle r="9"/></symbol></defs>${body}</svg>`;

const art = `<rect width="2305.5" height="3704" fill="#efe6cc"/><use href="#orv-tree" x="40" y="40"/><circle cx="132" cy="130" r="30"/>`;
const good = drawing(
  `${art}${hotspot("MILL", 100, 100)}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}`,
);

const messages = (svg: string): string[] =>
  checkDrawing(svg, "maps/orvanta.svg", catalogue, "orvanta").map((f) => f.message);

describe("drawing check", () => {
  it("accepts a drawing whose three hotspots are in range, apart and painted last", () => {
    expect(messages(good)).toEqual([]);
  });

  it.each<[string, string, RegExp]>([
    [
      "an overlapping hotspot",
      drawing(
        `${art}${hotspot("MILL", 100, 100)}${hotspot("CHURCH", 140, 130)}${hotspot("SPRING", 100, 300)}`,
      ),
      /MILL and CHURCH overlap/,
    ],
    [
      "a missing identifier",
      drawing(`${art}${hotspot("MILL", 100, 100)}${hotspot("CHURCH", 300, 100)}`),
      /no hotspot for SPRING/,
    ],
    [
      "a shape painted after the hotspots",
      drawing(
        `${art}${hotspot("MILL", 100, 100)}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}<circle cx="320" cy="120" r="30"/>`,
      ),
      /painted last/,
    ],
    [
      "a shape painted between hotspots",
      drawing(
        `${art}${hotspot("MILL", 100, 100)}<text x="5" y="5">7</text>${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}`,
      ),
      /painted last/,
    ],
    [
      "a table id on an illustration shape",
      drawing(
        `<circle id="CHURCH" r="3"/>${art}${hotspot("MILL", 100, 100)}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}`,
      ),
      /CHURCH is used by a circle/,
    ],
    [
      "another route's hotspot",
      drawing(
        `${art}${hotspot("MILL", 100, 100)}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}${hotspot("OTHERPLACE", 500, 500)}`,
      ),
      /OTHERPLACE belongs to another route/,
    ],
    [
      "a hotspot too narrow",
      drawing(
        `${art}${hotspot("MILL", 100, 100, 58)}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}`,
      ),
      /58 wide/,
    ],
    [
      "a hotspot too high",
      drawing(
        `${art}${hotspot("MILL", 100, 100, 64, 66)}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}`,
      ),
      /66 high/,
    ],
    [
      "a painted hotspot",
      drawing(
        `${art}${hotspot("MILL", 100, 100).replace("transparent", "#ff0000")}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}`,
      ),
      /MILL is not transparent/,
    ],
    [
      "a hotspot that ignores touches",
      drawing(
        `${art}${hotspot("MILL", 100, 100).replace('pointer-events="all"', 'pointer-events="none"')}${hotspot("CHURCH", 300, 100)}${hotspot("SPRING", 100, 300)}`,
      ),
      /not hit-testable/,
    ],
    ["a script", good.replace("</svg>", "<script>alert(1)</script></svg>"), /script-free/],
    ...(
      [
        [
          "an animation that sets a link",
          '<set attributeName="href" to="https://x.example/"/>',
          /<set> that sets a link/,
        ],
        [
          "an animated xlink",
          '<animate attributeName="xlink:href" values="#a;#b"/>',
          /<animate> that sets a link/,
        ],
        [
          "a page's meta refresh",
          '<h:meta xmlns:h="http://www.w3.org/1999/xhtml" http-equiv="refresh" content="0;url=x"/>',
          /<h:meta>, outside the SVG namespace/,
        ],
        [
          "a page's frame",
          '<g xmlns="http://www.w3.org/1999/xhtml"><iframe src="x"/></g>',
          /<iframe>, outside the SVG namespace/,
        ],
        ["a base address", '<g xml:base="https://x.example/"/>', /xml:base on <g>/],
        ["an id of the page", '<g id="app"/>', /id app is also an id of the app's page/],
        ["the id of a drawing's frame", '<g id="svgOrvanta_en"/>', /id svgOrvanta_en is also/],
      ] as const
    ).map(([name, markup, expected]): [string, string, RegExp] => [
      name,
      good.replace("<defs>", `${markup}<defs>`),
      expected,
    ]),
    [
      "entity declarations",
      `<!DOCTYPE svg [<!ENTITY e "<rect/>">]>${good}`,
      /a DOCTYPE with declarations of its own/,
    ],
    [
      "a hotspot off the drawing",
      good.replace("0 0 2305.5 3704", "0 0 320 1000"),
      /SPRING|CHURCH lies outside/,
    ],
    ["no coordinate space", good.replace(' viewBox="0 0 2305.5 3704"', ""), /viewBox is "missing"/],
    [
      "a coordinate space too large to scale",
      good.replace("0 0 2305.5 3704", "0 0 1e308 1e308"),
      /not four finite numbers/,
    ],
  ])("reports %s", (_name, svg, expected) => {
    expect(messages(svg).join("\n")).toMatch(expected);
  });

  // The hostile drawings whose harm the app's cleaner takes out (its tests show it): the
  // check refuses every one, so that no build ships them.
  const withNamespaces = good.replace(
    "<svg ",
    '<svg xmlns:xlink="http://www.w3.org/1999/xlink" xmlns:html="http://www.w3.org/1999/xhtml" ',
  );
  it.each(HOSTILE)("refuses $what", ({ body }) => {
    const svg = withNamespaces.replace("<defs>", `${body}<defs>`);
    expect(messages(svg).join("\n")).toMatch(/must be self-contained and script-free/);
  });

  it.each<[string, (svg: string) => string, string, RegExp]>([
    ["a bare &", (t) => t.replace("<circle", "\n  <text>R & D</text><circle"), "R &", /bare &/],
    ["mismatched tags", (t) => t.replace("</symbol>", "\n</g>"), "</g>", /close tag/],
    [
      "an unquoted attribute",
      (t) => t.replace('<rect width="2305.5"', "\n<rect width=2305.5"),
      "width=2",
      /unquoted/,
    ],
  ])("names the line and column of %s, and nothing else", (_, spoil, upTo, reason) => {
    // The parser places the fault at the last character of `upTo`.
    const svg = spoil(good);
    const before = svg.slice(0, svg.indexOf(upTo) + upTo.length);
    const line = before.split("\n").length;
    const column = before.length - 1 - before.lastIndexOf("\n");
    expect(checkDrawing(svg, "maps/orvanta.svg", catalogue, "orvanta")).toEqual([
      {
        file: "maps/orvanta.svg",
        record: `line ${line}, column ${column}`,
        message: expect.stringMatching(reason),
      },
    ]);
  });

  it("tells a drawing cut short by where it ends, not by its missing hotspots", () => {
    const svg = good.slice(0, good.indexOf(hotspot("CHURCH", 300, 100)));
    expect(messages(svg)).toEqual([expect.stringMatching(/is not XML: unclosed tag/)]);
  });

  it("does not count shapes inside definitions as painted after the hotspots", () => {
    const late = good.replace(
      "</svg>",
      `<defs><linearGradient id="g"><stop offset="0"/></linearGradient><symbol id="s"><rect width="5" height="5"/></symbol></defs></svg>`,
    );
    expect(messages(late)).toEqual([]);
  });
});

describe("assets of a catalogue with faults", () => {
  it("are checked without a crash when a record has a key of its own", async () => {
    const root = await mkdtemp(join(tmpdir(), "quorvel-assets-"));
    try {
      await writeCatalogue(root, validCatalogueData(), validGuide());
      const places = join(root, "catalogue", "places.json");
      const text = await readFile(places, "utf8");
      await writeFile(places, text.replace('"name"', '"__proto__": {"x": 1}, "name"'));
      await expect(checkAssets(root)).resolves.toBeInstanceOf(Array);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
    // The whole asset check runs (its tools too): far longer than a unit's usual time.
  }, 60_000);

  it("say a camera photo's size and the budgets, and how to prepare it", async () => {
    const root = await mkdtemp(join(tmpdir(), "quorvel-assets-"));
    try {
      const data = validCatalogueData();
      await writeCatalogue(root, data, validGuide());
      const route = data.routes.find((r) => r.stops.length > 0);
      const path = `${route?.photoFolder}${route?.stops[0]?.photos[0]}`;
      await sharp({ create: { width: 4032, height: 3024, channels: 3, background: "#6a8" } })
        .jpeg({ quality: 100 })
        .toFile(join(root, path));
      const fault = (await checkAssets(root)).find((f) => f.file === join(root, path));
      expect(fault?.message).toMatch(
        /^picture is 4032×3024 px and \d+ KB; a picture keeps to 1920 px on its longest side and 150 KB \(npm run media:photo -- /,
      );
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  }, 60_000);
});

describe("narration level", () => {
  const wav = (samples: Int16Array): Uint8Array => {
    const bytes = new Uint8Array(44 + samples.byteLength);
    const view = new DataView(bytes.buffer);
    const text = (at: number, s: string): void => {
      for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i));
    };
    text(0, "RIFF");
    view.setUint32(4, 36 + samples.byteLength, true);
    text(8, "WAVE");
    text(12, "fmt ");
    view.setUint32(16, 16, true);
    view.setUint16(20, 1, true);
    view.setUint16(22, 1, true);
    view.setUint32(24, 22050, true);
    view.setUint32(28, 44100, true);
    view.setUint16(32, 2, true);
    view.setUint16(34, 16, true);
    text(36, "data");
    view.setUint32(40, samples.byteLength, true);
    bytes.set(new Uint8Array(samples.buffer), 44);
    return bytes;
  };

  it("tells silence from speech-level sound", () => {
    const tone = Int16Array.from({ length: 22050 }, (_, i) => Math.round(Math.sin(i / 5) * 8000));
    expect(wavLevel(wav(new Int16Array(22050)))).toBeLessThan(-100);
    expect(wavLevel(wav(tone))).toBeGreaterThan(-20);
    expect(wavLevel(new Uint8Array(10))).toBeNull();
  });
});

describe("narration loudness", () => {
  const log = (i: string, tp: string) =>
    `[Parsed_ebur128_0 @ 0x1] t: 1.2 M: -18.1 S: -120.7 I: -19.0 LUFS LRA: 0.0 LU\n` +
    `[Parsed_ebur128_0 @ 0x1] Summary:\n\n  Integrated loudness:\n    I:         ${i} LUFS\n` +
    `    Threshold: -26.0 LUFS\n\n  Loudness range:\n    LRA:         1.5 LU\n\n` +
    `  True peak:\n    Peak:       ${tp} dBFS\n`;

  it.each([
    ["the target", "-16.0", "-1.2", null],
    ["the quiet edge", "-17.0", "-3.0", null],
    ["the loud edge", "-15.0", "-3.0", null],
    ["peaks at the ceiling", "-16.0", "-1.0", null],
    ["a narration too quiet for outdoors", "-19.4", "-1.5", /between -17 and -15 LUFS/],
    ["a narration too loud", "-14.8", "-2.0", /between -17 and -15 LUFS/],
    ["peaks over the ceiling", "-16.0", "-0.4", /at or under -1 dBTP/],
  ])("judges %s", (_name, i, tp, expected) => {
    const measured = parseEbur128(log(i, tp));
    expect(measured).not.toBeNull();
    const fault = measured && loudnessFault(measured);
    if (expected === null) expect(fault).toBeNull();
    else expect(fault).toMatch(expected);
  });

  it("reads the summary, not the running figures, and nothing from a log without one", () => {
    expect(parseEbur128(log("-15.9", "-1.1"))).toEqual({ integrated: -15.9, truePeak: -1.1 });
    expect(parseEbur128(log("-inf", "-inf"))).toBeNull();
    expect(parseEbur128("Input #0, wav, from 'x.wav':")).toBeNull();
  });
});
