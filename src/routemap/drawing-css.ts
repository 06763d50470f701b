// The rule by which a drawing's styles stay inside it: read by the app's cleaner, by the
// build that ships the drawing cleaned, and by the content check.

/** CSS functions that fetch something; `url()` only counts when it leaves the drawing. */
const LOADING_FUNCTION = /(?:image|image-set|cross-fade|element|src)\s*\(/;
const URL_FUNCTION = /url\(\s*(['"]?)\s*([^'")\s]*)/g;

/** The text of a CSS value with its comments and escapes undone, in lower case. */
function plainCss(value: string): string {
  return value
    .replace(/\/\*[\s\S]*?\*\//g, "")
    .replace(/\\([0-9a-fA-F]{1,6})\s?/g, (_, hex: string) => {
      const code = Number.parseInt(hex, 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : "\ufffd";
    })
    .replace(/\\(.)/g, "$1")
    .toLowerCase();
}

/** Whether a CSS value (or presentation attribute) stays inside the drawing. */
export function isLocalCss(value: string): boolean {
  const text = plainCss(value);
  if (LOADING_FUNCTION.test(text) || text.includes("@import")) return false;
  for (const [, , target] of text.matchAll(URL_FUNCTION)) {
    if (!target?.startsWith("#")) return false;
  }
  return true;
}
