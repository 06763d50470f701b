import { join } from "node:path";
import { ASSET_LIMITS, measureInstalled, measureShipped } from "../content-check/assets.ts";
import { readAssetCatalogue } from "./catalogue.ts";
import { generateDrawings } from "./drawing.ts";
import { generateNarrations } from "./narrations.ts";
import { createOutput, formatSize } from "./output.ts";
import { generatePhotos } from "./photos.ts";
import { generatePictures } from "./pictures.ts";
import { generatePlacePictures } from "./places.ts";

/** The asset families the generator makes; `--only` picks some of them. */
const TASKS = {
  photos: generatePhotos,
  pictures: generatePictures,
  drawing: generateDrawings,
  sounds: generateNarrations,
  places: generatePlacePictures,
} as const;

type TaskName = keyof typeof TASKS;

function parseOnly(args: readonly string[]): TaskName[] {
  const names = Object.keys(TASKS) as TaskName[];
  const index = args.indexOf("--only");
  if (index < 0) return names;
  const wanted = (args[index + 1] ?? "").split(/[|,]/).map((s) => (s === "icons" ? "pictures" : s));
  const unknown = wanted.filter((w) => !names.includes(w as TaskName));
  if (unknown.length)
    throw new Error(
      `unknown asset family: ${unknown.join(", ")} (known: ${names.join(", ")}, icons)`,
    );
  return wanted as TaskName[];
}

const root = join(import.meta.dirname, "..", "..", "content");
const only = parseOnly(process.argv.slice(2));
const catalogue = await readAssetCatalogue(root);
let total = 0;
const out = createOutput(root, (line) => console.log(line));
const counting = {
  root,
  write: async (path: string, bytes: Uint8Array) => {
    total += bytes.length;
    await out.write(path, bytes);
  },
};
for (const name of only) {
  console.log(`— ${name}`);
  await TASKS[name](catalogue, counting);
}
const size = await measureInstalled(root);
const shipped = await measureShipped(root);
console.log(
  `written ${formatSize(total)}; the app now installs ${(size / 1048576).toFixed(2)} MB of content in one language, of ${ASSET_LIMITS.contentBytes / 1048576} MB, and ships ${(shipped / 1048576).toFixed(2)} MB, of ${ASSET_LIMITS.serverBytes / 1048576} MB`,
);
