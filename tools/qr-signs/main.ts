// `npm run qr:signs`: the printable signs for the sites, one per QR place of every route,
// as one PDF and one PNG (300 dpi) per sign, in `signs/`. For staff; not part of the app.
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { readSigns, signPngs, signsPdf } from "./signs.ts";

const root = resolve(import.meta.dirname, "../..");
const out = join(root, "signs");
const signs = readSigns(join(root, "content"));
mkdirSync(join(out, "png"), { recursive: true });
writeFileSync(join(out, "quorvel-signs.pdf"), await signsPdf(signs));
const pngs = await signPngs(signs);
signs.forEach((sign, i) => {
  writeFileSync(join(out, "png", `${sign.file}.png`), pngs[i] as Buffer);
});
console.log(`qr:signs: ${signs.length} signs in ${out}`);
