// Which languages of the guide the content gives its texts in. A text is a record of values by
// language (`{ "pt": …, "en": … }`): the base language's is required by the forms, and another
// language's, where left out, is shown in the base language.
import { BASE_LANG, LANGS, type Lang } from "../../src/catalogue/languages.ts";

/** A text's place: its file and where in it, as the forms' issues name it. */
export interface TextPlace {
  file: string;
  record: string; // e.g. `stops[3].text`, `row 2.photos[0].alt`
}

/** How much of the content a language gives. */
export interface Coverage {
  lang: Lang;
  given: number; // texts it gives
  missing: TextPlace[]; // texts it leaves out
}

/** Names of records that may leave a language out: a name stays as it is in the others. */
const NAMES = new Set(["names"]);

const isText = (value: object): boolean => {
  const keys = Object.keys(value);
  return (
    keys.includes(BASE_LANG) && keys.every((key) => (LANGS as readonly string[]).includes(key))
  );
};

/** Every text of a file's value, with where it lies. */
function textsOf(value: unknown, record: string, table: boolean, out: [string, object][]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      textsOf(item, table && record === "" ? `row ${i + 1}` : `${record}[${i}]`, false, out);
    });
  } else if (typeof value === "object" && value !== null) {
    if (isText(value)) {
      out.push([record, value]);
      return;
    }
    for (const [key, inner] of Object.entries(value)) {
      if (!NAMES.has(key)) textsOf(inner, record === "" ? key : `${record}.${key}`, false, out);
    }
  }
}

/** For every language but the base one, the texts of `files` it gives and those it leaves out. */
export function languageCoverage(files: Readonly<Record<string, unknown>>): Coverage[] {
  const texts = Object.entries(files).flatMap(([file, value]) => {
    const out: [string, object][] = [];
    textsOf(value, "", Array.isArray(value), out);
    return out.map(([record, text]) => ({ file, record, text }));
  });
  return LANGS.filter((lang) => lang !== BASE_LANG).map((lang) => {
    const missing = texts.filter(({ text }) => !Object.hasOwn(text, lang));
    return {
      lang,
      given: texts.length - missing.length,
      missing: missing.map(({ file, record }) => ({ file, record })),
    };
  });
}
