// The printable signs that stand at the sites: one A5 page per row of the QR phrase table,
// with the code, the place's name as the guide shows it, the address for a person to read
// and how to scan it, in every language. The layout is worked out once, in
// dots at 300 dpi, and drawn twice: as a PDF with vector shapes and embedded fonts, and as
// an SVG that sharp turns into a PNG for each sign.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import PDFDocument from "pdfkit";
import QRCode from "qrcode";
import sharp from "sharp";
import {
  BASE_LANG,
  byLanguage,
  CATALOGUE_FILES,
  type CatalogueData,
  createCatalogue,
  LANGS,
  type Lang,
  languageOf,
  PLACES_FILE,
  type PlaceRecord,
  placeName,
  type QrPhraseRow,
  type RouteRecord,
} from "../../src/catalogue/index.ts";
import { TEXTS } from "../../src/strings/index.ts";

/** One sign. */
export interface Sign {
  row: number; // 1-based row of the phrase table
  phrase: string; // the row's phrase, carried exactly by the code
  target: string; // the row's stored target, e.g. `/vorv_qrCasaFarinha`
  code: string; // the text of the QR code: the link when there is one, else the phrase
  link: string | null; // the guide's address at the place
  address: string | null; // the link as a person reads and types it, printed under the code
  name: string; // the place's name in large type, in capitals with its accents
  route: string; // the route's name as the home menu gives it, in Portuguese
  file: string; // base name of the sign's PNG, e.g. `10-vorv_qrCasaFarinha`
}

/** The app's own dispatch of a scanned text, over a content folder's phrase table. */
export function qrDispatch(contentDir: string): (text: string) => string | null {
  const rows = JSON.parse(readFileSync(join(contentDir, CATALOGUE_FILES.qrPhrases), "utf8"));
  const catalogue = createCatalogue({
    routes: [],
    hotspots: [],
    nearMe: [],
    qrPhrases: rows as QrPhraseRow[],
  } as unknown as CatalogueData);
  return (text) => catalogue.matchQrPhrase(text);
}

/**
 * The guide's public address as the signs link to it: https (a phone opens the camera only
 * on a secure page), or http on this machine for a trial; its path ends in "/" (without it,
 * the links would name a file beside the guide), which is added with a warning.
 */
export function guideAddress(baseUrl: string): { href: string; warning: string | null } {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`the guide's address must be https:// (or http://localhost): ${baseUrl}`);
  }
  const local =
    url.protocol === "http:" && ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  if (url.protocol !== "https:" && !local) {
    throw new Error(`the guide's address must be https:// (or http://localhost): ${baseUrl}`);
  }
  url.hash = "";
  let warning: string | null = null;
  if (!url.pathname.endsWith("/")) {
    url.pathname += "/";
    warning = `qr:signs: the guide's address gains a final "/": ${url.href}`;
  }
  return { href: url.href, warning };
}

/**
 * A phrase as the shortest text a link's fragment carries it in: each space a "+" (which the
 * guide reads as a space, as in a query), a slash as it is, and anything else a fragment may
 * not hold percent-encoded. Two characters fewer a space keep a sign's symbol small enough for
 * the strongest error correction.
 */
export function compactPhrase(phrase: string): string {
  return encodeURIComponent(phrase).replaceAll("%20", "+").replaceAll("%2F", "/");
}

/**
 * The guide's address at a place: the public address with the phrase in the fragment, so
 * that a phone's own camera opens the guide there and the phrase never reaches a server.
 * Signs printed before carry the phrase percent-encoded (`%20`); the guide reads both.
 */
export function placeLink(baseUrl: string, phrase: string): string {
  return `${guideAddress(baseUrl).href}#q=${compactPhrase(phrase)}`;
}

/**
 * A place's link as a person types it: without "https://", without a bare "/" before the
 * fragment, and with the phrase as it reads (a browser encodes it again).
 */
export function printedAddress(baseUrl: string, phrase: string): string {
  const url = new URL(guideAddress(baseUrl).href);
  const scheme = url.protocol === "https:" ? "" : `${url.protocol}//`;
  const path = url.pathname === "/" ? "" : url.pathname;
  return `${scheme}${url.host}${path}${url.search}#q=${phrase}`;
}

/**
 * The signs of every row of the phrase table, in table order, from a content folder. With
 * the guide's public address their codes carry a link to the place, else the bare phrase
 * (the shortest code, read from furthest away).
 */
export function readSigns(contentDir: string, baseUrl: string | null = null): Sign[] {
  const read = (path: string) => JSON.parse(readFileSync(join(contentDir, path), "utf8"));
  const rows = read(CATALOGUE_FILES.qrPhrases) as QrPhraseRow[];
  const routes = (read(CATALOGUE_FILES.routeIndex) as string[]).map(
    (id) => read(CATALOGUE_FILES.route(id)) as RouteRecord,
  );
  const places = new Map(
    (read(PLACES_FILE) as PlaceRecord[]).map((place) => [
      place.screen,
      placeName(place, BASE_LANG),
    ]),
  );
  const capitals = (text: string) => text.toLocaleUpperCase(languageOf(BASE_LANG).locale);
  return rows.map((row, i) => {
    const screen = row.target.slice(1);
    const route = routes.find((r) => screen.startsWith(r.qrPrefix));
    if (!route) throw new Error(`row ${i + 1}: no route has the prefix of ${row.target}`);
    const key = screen.slice(route.qrPrefix.length);
    // The title the place's screen shows: its stop's, its own, or its place record's name.
    const title =
      route.stops.find((s) => s.qr?.key === key)?.title[BASE_LANG] ??
      route.offRouteQr.find((p) => p.key === key)?.title[BASE_LANG] ??
      places.get(screen);
    return {
      row: i + 1,
      phrase: row.phrase,
      target: row.target,
      code: baseUrl === null ? row.phrase : placeLink(baseUrl, row.phrase),
      link: baseUrl === null ? null : placeLink(baseUrl, row.phrase),
      address: baseUrl === null ? null : printedAddress(baseUrl, row.phrase),
      name: capitals(title ?? row.phrase.replace(/\s+/g, " ")),
      route: route.menuTitle[BASE_LANG],
      file: `${String(i + 1).padStart(2, "0")}-${screen}`,
    };
  });
}

// The page: A5 at 300 dpi, in dots.
const DPI = 300;
const PAGE = { width: 1748, height: 2480 };
const PT_PER_DOT = 72 / DPI;
const MARGIN = 130;
const QUIET = 4; // light modules around the code
/** The smallest module printed: 30 dots at 300 dpi are 2.54 mm, read at arm's length and more. */
export const MIN_MODULE_DOTS = 30;
/** The side of the code's square, quiet zone included, at most. */
const CODE_SIDE = 1350;
/**
 * Error correction from the strongest down: the first whose symbol keeps the modules large.
 * Measured on `npm run qr:frames`' frames of the signs that fit both, H reads a fifth of the
 * code burnt out by glare on 8 of 15 signs where Q reads none, and as many far, small and
 * tilted frames; its smaller modules read fewer frames smeared by a shaking hand at dusk.
 */
const LEVELS = ["H", "Q", "M", "L"] as const;

/** A sign's symbol: its modules, the error correction chosen and the module size in dots. */
export interface SignSymbol {
  qr: QRCode.QRCode; // the modules
  level: (typeof LEVELS)[number]; // error correction
  moduleDots: number; // dots per module at 300 dpi
}

/**
 * The symbol of a code: the strongest error correction whose symbol, with its quiet zone,
 * fits the code's square with modules of at least `MIN_MODULE_DOTS`.
 */
export function signSymbol(code: string): SignSymbol {
  for (const level of LEVELS) {
    const qr = QRCode.create(code, { errorCorrectionLevel: level });
    const moduleDots = Math.floor(CODE_SIDE / (qr.modules.size + 2 * QUIET));
    if (moduleDots >= MIN_MODULE_DOTS) return { qr, level, moduleDots };
  }
  throw new Error(`"${code}" is too long for modules of ${MIN_MODULE_DOTS} dots on the sign`);
}
const COLOURS = {
  band: "#2f4a3a",
  bandText: "#ffffff",
  bandSoft: "#e9e2d6",
  ink: "#1c1a17",
  inkSoft: "#4a443c",
  foot: "#7a3f22",
  light: "#ffffff",
};

type FontName = "bold" | "regular";
/** The fonts: files that the PDF embeds, and the same family by name for the SVG. */
interface Fonts {
  pdf: Record<FontName, string>; // font files
  svgFamily: string;
}

/**
 * Fonts with every letter of the guide's languages, free to embed in print (Bitstream Vera
 * and SIL Open Font licences), as Debian installs them: the first that is there is used.
 */
const FONT_PACKAGES = [
  {
    debian: "fonts-dejavu-core",
    family: "DejaVu Sans",
    regular: "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf",
    bold: "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf",
  },
  {
    debian: "fonts-noto-core",
    family: "Noto Sans",
    regular: "/usr/share/fonts/truetype/noto/NotoSans-Regular.ttf",
    bold: "/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf",
  },
];

/** The signs' fonts; fails, naming the package to install, where none is there. */
export function findFonts(exists: (path: string) => boolean = existsSync): Fonts {
  const found = FONT_PACKAGES.find((f) => exists(f.regular) && exists(f.bold));
  if (!found) {
    throw new Error(
      `qr:signs needs a font with the accents the signs print: install Debian's ${FONT_PACKAGES.map((f) => f.debian).join(" or ")} (apt-get install ${FONT_PACKAGES[0]?.debian})`,
    );
  }
  return { pdf: { regular: found.regular, bold: found.bold }, svgFamily: `'${found.family}'` };
}

/** A line of text, placed by its centre (or its left or right end) and baseline. */
interface TextLine {
  text: string;
  font: FontName;
  size: number; // dots
  x: number; // dots
  baseline: number; // dots
  anchor: "start" | "middle" | "end";
  colour: string;
}

/** Everything drawn on one sign, in dots. */
interface Layout {
  rects: { x: number; y: number; w: number; h: number; colour: string }[];
  modules: { x: number; y: number; w: number; h: number }[]; // dark runs of the code
  lines: TextLine[];
}

type Measure = (text: string, font: FontName, size: number) => number;

/** The largest size up to `max` at which `text` is at most `width` wide. */
function fitSize(measure: Measure, text: string, font: FontName, max: number, width: number) {
  const at100 = measure(text, font, 100);
  return Math.min(max, Math.floor((width / at100) * 100));
}

/** The split of `words` into `count` lines whose widest line (in `font`) is the narrowest. */
function splitLines(
  measure: Measure,
  words: string[],
  count: number,
  font: FontName = "bold",
): string[] {
  if (count <= 1 || words.length <= 1) return [words.join(" ")];
  let best: string[] = [words.join(" ")];
  let bestWidth = Number.POSITIVE_INFINITY;
  for (let cut = 1; cut < words.length; cut++) {
    const rest = splitLines(measure, words.slice(cut), count - 1, font);
    const lines = [words.slice(0, cut).join(" "), ...rest];
    const widest = Math.max(...lines.map((l) => measure(l, font, 100)));
    if (widest < bestWidth) {
      best = lines;
      bestWidth = widest;
    }
  }
  return best;
}

/** The place's name on up to three lines, in the largest type that fits its box. */
function nameLines(measure: Measure, name: string, top: number, height: number): TextLine[] {
  const words = name.split(" ").filter(Boolean);
  const width = PAGE.width - 2 * MARGIN;
  const leading = 1.18;
  let best = { lines: [name], size: 0 };
  for (let count = 1; count <= Math.min(3, words.length); count++) {
    const lines = splitLines(measure, words, count);
    const byWidth = Math.min(...lines.map((l) => fitSize(measure, l, "bold", 170, width)));
    const size = Math.min(byWidth, Math.floor(height / (lines.length * leading)));
    if (size > best.size) best = { lines, size };
  }
  const block = best.size * leading * best.lines.length;
  const first = top + (height - block) / 2 + best.size * 0.93;
  return best.lines.map((text, i) => ({
    text,
    font: "bold",
    size: best.size,
    x: PAGE.width / 2,
    baseline: Math.round(first + i * best.size * leading),
    anchor: "middle",
    colour: COLOURS.ink,
  }));
}

/**
 * The least type size of the printed address, in dots: 54 dots (4.6 mm, capitals 3.3 mm
 * high) read at a metre.
 */
export const ADDRESS_MIN_DOTS = 54;

/**
 * How to scan, in each language: a link opens the guide from any phone's camera or from the
 * guide's own scanner; a bare phrase only from the guide's scanner, reached by its home menu.
 */
const HOW_TO_SCAN: Record<"link" | "phrase", Record<Lang, string>> = {
  link: byLanguage((lang) => TEXTS[lang].sign.link),
  phrase: byLanguage((lang) => TEXTS[lang].sign.phrase),
};

/** Lines of one size and font, stacked from `top`; the block's height is `size` × lines × leading. */
interface Block {
  lines: string[];
  font: FontName;
  size: number; // dots
  colour: string;
}
const LEADING = 1.22;

/** The fewest of the splits into lines that reaches `least` dots, at its largest size up to `most`. */
function fitBlock(
  measure: Measure,
  splits: string[][],
  font: FontName,
  most: number,
  least: number,
  width: number,
  colour: string,
): Block {
  let best: Block = { lines: [], font, size: 0, colour };
  for (const lines of splits) {
    const size = Math.min(...lines.map((l) => fitSize(measure, l, font, most, width)));
    if (size > best.size) best = { lines, font, size, colour };
    if (size >= least) return best;
  }
  return best;
}

/** The lines of text each sign prints, laid out with the signs' fonts. */
export function signTexts(signs: Sign[], fonts = findFonts()): TextLine[][] {
  const measure = fontMeasure(fonts);
  return signs.map((sign) => layOut(sign, measure).lines);
}

/** Works out a sign's layout. */
function layOut(sign: Sign, measure: Measure): Layout {
  const { width, height } = PAGE;
  const inner = width - 2 * MARGIN;
  const band = 220;
  const foot = 90;
  const rects: Layout["rects"] = [
    { x: 0, y: 0, w: width, h: band, colour: COLOURS.band },
    { x: 0, y: height - foot, w: width, h: foot, colour: COLOURS.foot },
  ];
  const lines: TextLine[] = [
    {
      text: "QUORVEL",
      font: "bold",
      size: 96,
      x: MARGIN,
      baseline: 145,
      anchor: "start",
      colour: COLOURS.bandText,
    },
  ];
  const routeSize = fitSize(measure, sign.route, "regular", 52, inner - 700);
  lines.push({
    text: sign.route,
    font: "regular",
    size: routeSize,
    x: width - MARGIN,
    baseline: 140,
    anchor: "end",
    colour: COLOURS.bandSoft,
  });
  lines.push(...nameLines(measure, sign.name, band + 16, 280));

  // The code, on whole dots per module so that the PNG's edges are sharp.
  const { qr, moduleDots: module } = signSymbol(sign.code);
  const n = qr.modules.size;
  const side = module * (n + 2 * QUIET);
  const left = Math.round((width - side) / 2);
  const top = band + 310;
  rects.push({ x: left, y: top, w: side, h: side, colour: COLOURS.light });
  const modules: Layout["modules"] = [];
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n; ) {
      if (!qr.modules.get(row, col)) {
        col++;
        continue;
      }
      let end = col;
      while (end < n && qr.modules.get(row, end)) end++;
      modules.push({
        x: left + (QUIET + col) * module,
        y: top + (QUIET + row) * module,
        w: (end - col) * module,
        h: module,
      });
      col = end;
    }
  }

  // Under the code: its address for a person (whole, or broken before the phrase and then
  // between its words), then how to scan in every language, the guide's own first.
  const blocks: Block[] = [];
  if (sign.address !== null) {
    const cut = sign.address.indexOf("#");
    const [site, fragment] = [sign.address.slice(0, cut), sign.address.slice(cut)];
    const words = fragment.split(" ");
    blocks.push(
      fitBlock(
        measure,
        [[sign.address], [site, fragment], [site, ...splitLines(measure, words, 2, "regular")]],
        "regular",
        66,
        ADDRESS_MIN_DOTS,
        inner,
        COLOURS.ink,
      ),
    );
  }
  const room = height - foot - 40 - (top + side + 10);
  for (let most = 60; most >= 30; most -= 4) {
    const how = LANGS.map((lang) => {
      const words = HOW_TO_SCAN[sign.link === null ? "phrase" : "link"][lang].split(" ");
      const font: FontName = lang === BASE_LANG ? "bold" : "regular";
      const colour = lang === BASE_LANG ? COLOURS.ink : COLOURS.inkSoft;
      const splits = [1, 2, 3].map((count) => splitLines(measure, words, count, font));
      return fitBlock(measure, splits, font, most, most, inner, colour);
    });
    const all = [...blocks, ...how];
    const tall = all.reduce((h, b) => h + b.size * LEADING * b.lines.length, 0) + 30;
    if (tall <= room || most <= 30) {
      blocks.push(...how);
      break;
    }
  }
  let baseline = top + side + 10;
  blocks.forEach((block, i) => {
    if (i === 1 && sign.address !== null) baseline += 30; // the address apart from the rest
    for (const text of block.lines) {
      baseline += block.size * LEADING;
      lines.push({
        text,
        font: block.font,
        size: block.size,
        x: width / 2,
        baseline: Math.round(baseline),
        anchor: "middle",
        colour: block.colour,
      });
    }
  });
  return { rects, modules, lines };
}

/** A fixed date for the PDF's metadata, so the same content gives the same bytes. */
export const SIGNS_DATE = new Date("2025-01-01T00:00:00Z");

/** Writes every sign on its own A5 page; resolves with the PDF's bytes. */
export function signsPdf(signs: Sign[], fonts = findFonts()): Promise<Buffer> {
  const doc = new PDFDocument({
    size: "A5",
    margin: 0,
    autoFirstPage: false,
    info: {
      Title: "Quorvel: placas dos códigos QR",
      Author: "Quorvel",
      Subject: "Uma placa por lugar com código QR",
      CreationDate: SIGNS_DATE,
      ModDate: SIGNS_DATE,
    },
  });
  doc.registerFont("regular", fonts.pdf.regular);
  doc.registerFont("bold", fonts.pdf.bold);
  const chunks: Buffer[] = [];
  doc.on("data", (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });
  const measure = pdfMeasure(doc);
  const pt = (dots: number) => dots * PT_PER_DOT;
  for (const sign of signs) {
    const layout = layOut(sign, measure);
    doc.addPage({ size: "A5", margin: 0 });
    for (const r of layout.rects) doc.rect(pt(r.x), pt(r.y), pt(r.w), pt(r.h)).fill(r.colour);
    for (const m of layout.modules) doc.rect(pt(m.x), pt(m.y), pt(m.w), pt(m.h));
    doc.fill(COLOURS.ink);
    for (const line of layout.lines) {
      doc.font(line.font).fontSize(pt(line.size)).fillColor(line.colour);
      const w = doc.widthOfString(line.text);
      const x = pt(line.x) - (line.anchor === "middle" ? w / 2 : line.anchor === "end" ? w : 0);
      doc.text(line.text, x, pt(line.baseline), { baseline: "alphabetic", lineBreak: false });
    }
  }
  doc.end();
  return done;
}

/** Measures text in the fonts, as the PDF sets it. */
function fontMeasure(fonts: Fonts): Measure {
  const doc = new PDFDocument({ autoFirstPage: false });
  doc.registerFont("regular", fonts.pdf.regular);
  doc.registerFont("bold", fonts.pdf.bold);
  return pdfMeasure(doc);
}

function pdfMeasure(doc: PDFKit.PDFDocument): Measure {
  return (text, font, size) => doc.font(font).fontSize(size).widthOfString(text);
}

const escapeXml = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);

/** A sign as an SVG of the page in dots. */
export function signSvg(sign: Sign, measure: Measure, fonts = findFonts()): string {
  const layout = layOut(sign, measure);
  const rects = layout.rects
    .map((r) => `<rect x="${r.x}" y="${r.y}" width="${r.w}" height="${r.h}" fill="${r.colour}"/>`)
    .join("");
  const path = layout.modules.map((m) => `M${m.x} ${m.y}h${m.w}v${m.h}h${-m.w}z`).join("");
  const text = layout.lines
    .map(
      (l) =>
        `<text x="${l.x}" y="${l.baseline}" font-size="${l.size}" font-weight="${l.font === "bold" ? 700 : 400}" text-anchor="${l.anchor}" fill="${l.colour}">${escapeXml(l.text)}</text>`,
    )
    .join("");
  const { width, height } = PAGE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="${fonts.svgFamily}"><rect width="${width}" height="${height}" fill="#ffffff"/>${rects}<path d="${path}" fill="${COLOURS.ink}" shape-rendering="crispEdges"/>${text}</svg>`;
}

/** The signs as PNGs at 300 dpi, in the order given. */
export async function signPngs(signs: Sign[], fonts = findFonts()): Promise<Buffer[]> {
  // Text is measured with the PDF's fonts, so both forms break and size names alike.
  const measure = fontMeasure(fonts);
  return Promise.all(
    signs.map((sign) =>
      sharp(Buffer.from(signSvg(sign, measure, fonts)))
        .flatten({ background: "#ffffff" })
        .png({ compressionLevel: 9 })
        .withMetadata({ density: DPI })
        .toBuffer(),
    ),
  );
}
