// `npm run qr:signs [-- --base-url https://guide.example/]`: the printable signs for the sites,
// one per QR place of every route, as one PDF and one PNG (300 dpi) per sign, in `signs/`.
// With the guide's public address (`--base-url`, or QUORVEL_PUBLIC_URL) each code carries a
// link that opens the guide at its place; without it, the place's phrase alone. For staff.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { guideAddress, readSigns, signPngs, signSymbol, signsPdf } from "./signs.ts";

const { values } = parseArgs({ options: { "base-url": { type: "string" } } });
const given = values["base-url"] ?? process.env.QUORVEL_PUBLIC_URL ?? null;
const guide = given ? guideAddress(given) : null;
if (guide?.warning) console.warn(guide.warning);
const baseUrl = guide?.href ?? null;
const root = resolve(import.meta.dirname, "../..");
const out = join(root, "signs");
const signs = readSigns(join(root, "content"), baseUrl);
mkdirSync(join(out, "png"), { recursive: true });
writeFileSync(join(out, "quorvel-signs.pdf"), await signsPdf(signs));
const pngs = await signPngs(signs);
signs.forEach((sign, i) => {
  writeFileSync(join(out, "png", `${sign.file}.png`), pngs[i] as Buffer);
  const { level, qr, moduleDots } = signSymbol(sign.code);
  const mm = ((moduleDots * 25.4) / 300).toFixed(2);
  console.log(
    `${sign.file}: error correction ${level}, ${qr.modules.size} modules of ${mm} mm, ${sign.code}`,
  );
});
console.log(
  `qr:signs: ${signs.length} signs in ${out}, ${baseUrl ? `linking to ${baseUrl}` : "phrases only"}`,
);
