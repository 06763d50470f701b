// Reading the content's JSON files strictly: a syntax fault is placed at its line and column,
// and what JSON.parse lets through silently (a key given twice, of which only the last
// counts) or what the app must never take in (a key that names a property every object
// inherits, a text of megabytes) is told as a fault of its own.

/** A fault of a JSON file, with the record or the place it concerns. */
export interface JsonFault {
  record?: string; // the record's path, as `findMarkup` names it, or `line L, column C`
  message: string;
}

/** The longest text a field of the guide may hold, in UTF-16 units: about ten pages. */
export const LONGEST_TEXT = 20_000;

/** Keys every object inherits: taken in, they would shadow what the code reads of any object. */
const INHERITED = new Set(Object.getOwnPropertyNames(Object.prototype));

/** The line and column (from 1) of an offset in a text. */
export function lineAndColumn(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const line = before.split("\n").length;
  return { line, column: offset - (before.lastIndexOf("\n") + 1) + 1 };
}

const at = (text: string, offset: number) => {
  const { line, column } = lineAndColumn(text, offset);
  return `line ${line}, column ${column}`;
};

/** Where JSON.parse stopped, from its message; the end of the text when it ran out. */
function syntaxOffset(text: string, error: Error): number {
  const position = /at position (\d+)/.exec(error.message)?.[1];
  return position === undefined ? text.length : Number(position);
}

/** The parser's own words, without the offset that the line and column replace. */
const syntaxReason = (error: Error) =>
  error.message
    .replace(/\s*(?:in JSON )?at position \d+.*$/, "")
    .replace(/^Unexpected end of JSON input$/, "the file ends before its last value is closed")
    .replace(/, ".*$/, "");

/**
 * Walks a text that JSON.parse took, with the offset of every key and string: the names it
 * gives a place are those of `findMarkup` (`row 3.name`, `stops[2].text.en`).
 */
function walk(text: string, faults: JsonFault[]): void {
  let i = 0;
  const space = () => {
    while (i < text.length && " \t\n\r".includes(text[i] as string)) i++;
  };
  const string = (): string => {
    const start = i;
    i++;
    while (text[i] !== '"') i += text[i] === "\\" ? 2 : 1;
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  const value = (path: string): void => {
    space();
    const c = text[i];
    if (c === "{") {
      i++;
      const keys = new Set<string>();
      space();
      while (text[i] !== "}") {
        space();
        const keyAt = i;
        const key = string();
        const inner = path ? `${path}.${key}` : key;
        if (keys.has(key))
          faults.push({
            record: at(text, keyAt),
            message: `gives the key "${key}" twice in one record; JSON keeps only the last`,
          });
        if (INHERITED.has(key))
          faults.push({
            record: inner,
            message: `the key "${key}" names a property every object has; the guide takes no such key`,
          });
        keys.add(key);
        space();
        i++; // the colon
        value(inner);
        space();
        if (text[i] === ",") i++;
        space();
      }
      i++;
    } else if (c === "[") {
      i++;
      let n = 0;
      space();
      while (text[i] !== "]") {
        value(path ? `${path}[${n}]` : `row ${n + 1}`);
        n++;
        space();
        if (text[i] === ",") i++;
        space();
      }
      i++;
    } else if (c === '"') {
      const s = string();
      if (s.length > LONGEST_TEXT)
        faults.push({
          record: path || "(whole file)",
          message: `holds a text of ${s.length} characters; no text of the guide is longer than ${LONGEST_TEXT}`,
        });
    } else {
      while (i < text.length && !",]} \t\n\r".includes(text[i] as string)) i++;
    }
  };
  value("");
}

/**
 * Parses a JSON file's text strictly. Gives its value (undefined when it is not JSON) and its
 * faults: a syntax fault placed by line and column, keys given twice, inherited keys, texts
 * over `LONGEST_TEXT`.
 */
export function parseJsonText(text: string): { value: unknown; faults: JsonFault[] } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const e = error as Error;
    return {
      value: undefined,
      faults: [
        {
          record: at(text, syntaxOffset(text, e)),
          message: `is not valid JSON: ${syntaxReason(e)}`,
        },
      ],
    };
  }
  const faults: JsonFault[] = [];
  walk(text, faults);
  return { value, faults };
}
