// Texts of the catalogue are shown as text: a tag or an entity in one is an editor's slip
// (pasted from a web page) or an attempt to slip markup into the page.

/** A tag, a comment, a processing instruction or a character reference. */
const MARKUP = /<\s*\/?\s*[A-Za-z!?][^>]*>|&(?:#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/i;

/** Where a string of a parsed JSON file holds markup: its path in the file and the markup. */
export function findMarkup(value: unknown, path = ""): Array<{ record: string; found: string }> {
  if (typeof value === "string") {
    const found = MARKUP.exec(value)?.[0];
    return found === undefined ? [] : [{ record: path || "(whole file)", found }];
  }
  if (Array.isArray(value))
    return value.flatMap((item, i) => findMarkup(item, path ? `${path}[${i}]` : `row ${i + 1}`));
  if (value !== null && typeof value === "object")
    return Object.entries(value).flatMap(([key, item]) =>
      findMarkup(item, path ? `${path}.${key}` : key),
    );
  return [];
}
