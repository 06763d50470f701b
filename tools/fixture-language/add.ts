// Adds a fixture language to a copy of the checkout by data alone, as docs/languages.md tells
// an engineer to add one: its line in the languages list, its strings module and its line in
// the strings' registry, its texts in the content, and its narrations.
import { copyFile, readdir, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { BASE_LANG, LANGS, type Lang } from "../../src/catalogue/languages.ts";
import { narrationFile, narrationLanguage } from "../../src/catalogue/narrations.ts";

/** The fixture language: its code, its locale and its strings module (in this folder). */
export const FIXTURE_LANGUAGE = { code: "es", locale: "es", strings: "es.ts" } as const;

/** The language its content texts are made from, words of the content changed for it. */
const FROM = "en";
const WORDS: [RegExp, string][] = [
  [/\bIllustrations:/g, "Ilustraciones:"],
  [/\bPhotos:/g, "Fotos:"],
  [/^ROUTE OF /, "RUTA DE "],
];

const say = (text: string) => WORDS.reduce((out, [from, to]) => out.replace(from, to), text);

/** Whether a record of the content is a text by language (`{ "pt": …, "en": … }`). */
const isText = (value: object) =>
  Object.keys(value).includes(BASE_LANG) &&
  Object.keys(value).every((key) => (LANGS as readonly string[]).includes(key));

/** Gives every text of `value` (and every place name the content translates) the language. */
function addTexts(value: unknown): void {
  if (typeof value !== "object" || value === null) return;
  if (isText(value)) {
    const text = value as Record<string, unknown>;
    const from = text[FROM];
    if (typeof from === "string") text[FIXTURE_LANGUAGE.code] = say(from);
    else if (Array.isArray(from)) text[FIXTURE_LANGUAGE.code] = from.map((t) => say(String(t)));
    return;
  }
  for (const inner of Object.values(value)) addTexts(inner);
}

async function edit(path: string, change: (text: string) => string): Promise<void> {
  const text = await readFile(path, "utf8");
  const changed = change(text);
  if (changed === text) throw new Error(`fixture language: ${path} did not take the change`);
  await writeFile(path, changed);
}

/** The files of a folder and its folders whose names end with `ending`. */
async function filesEnding(folder: string, ending: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((e) => e.isFile() && e.name.endsWith(ending))
    .map((e) => join(e.parentPath, e.name));
}

/** Gives every narration the language, recorded from the one its texts are made from. */
async function addNarrations(sounds: string): Promise<void> {
  for (const path of await filesEnding(sounds, ".mp3")) {
    if (narrationLanguage(path) !== FROM) continue;
    const base = path.replace(narrationFile(".mp3", FROM), ".mp3");
    // A language of the copy only, not yet of this checkout's list.
    await copyFile(path, narrationFile(base, FIXTURE_LANGUAGE.code as string as Lang));
  }
}

/** Adds the fixture language to the checkout copy at `root` (this writes into it). */
export async function addFixtureLanguage(root: string): Promise<void> {
  const { code, locale, strings } = FIXTURE_LANGUAGE;
  await edit(join(root, "src/catalogue/languages.ts"), (text) =>
    text.replace(
      /\n\] as const satisfies readonly Language\[\];/,
      `\n  { code: "${code}", locale: "${locale}" },$&`,
    ),
  );
  const module = await readFile(join(import.meta.dirname, strings), "utf8");
  await writeFile(
    join(root, "src/strings", `${code}.ts`),
    module.replaceAll('from "../../src/strings/', 'from "./'),
  );
  await edit(join(root, "src/strings/index.ts"), (text) =>
    text
      .replace(/^(import .* from "\.\/en\.ts";)$/m, `$1\nimport { ${code} } from "./${code}.ts";`)
      .replace(/(TEXTS[^=]*= \{[^}]*?)( \})/, `$1, ${code}$2`),
  );
  for (const path of await filesEnding(join(root, "content/catalogue"), ".json")) {
    if (path.endsWith("guide.json")) continue;
    const value: unknown = JSON.parse(await readFile(path, "utf8"));
    addTexts(value);
    await writeFile(path, `${JSON.stringify(value, null, 2)}\n`);
  }
  await addNarrations(join(root, "content/sounds"));
}
