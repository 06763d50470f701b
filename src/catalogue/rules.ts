// Small rules of form that the catalogue's files and the route drawings share.
import * as v from "valibot";
import { BASE_LANG, LANGS, type Lang } from "./languages.ts";

/**
 * A record of one value per language of the guide, each by `entry`: the base language's is
 * required, and a language the content does not give yet takes the base language's value
 * (the content check says which are missing, `languageCoverage`).
 */
export function perLanguage<T extends v.GenericSchema>(entry: T) {
  const fields = Object.fromEntries(
    LANGS.map((lang) => [lang, lang === BASE_LANG ? entry : v.optional(entry)]),
  ) as Record<Lang, T>;
  return v.pipe(
    v.strictObject(fields),
    v.transform(
      (given) =>
        Object.fromEntries(LANGS.map((lang) => [lang, given[lang] ?? given[BASE_LANG]])) as Record<
          Lang,
          v.InferOutput<T>
        >,
    ),
  );
}

/** A text in every language of the guide (see `perLanguage`). */
export const bilingual = perLanguage(v.string());

/**
 * Largest coordinate or size of a drawing, in drawing units: far beyond any route map, and
 * small enough that scaling it to a screen and back stays a finite number.
 */
export const DRAWING_UNIT_LIMIT = 1_000_000;

/** One folder or file name of a content path: letters, digits, `_`, `-`, `.`, `~` and spaces. */
const SEGMENT = /^[\p{L}\p{N}_ .~-]+$/u;

/**
 * Whether `path` stays inside the app's content: relative, without a scheme, `..`, `.`,
 * `\`, `%`, query or fragment, and without a leading `/`. A trailing `/` marks a folder.
 */
export function isContentPath(path: string): boolean {
  const segments = (path.endsWith("/") ? path.slice(0, -1) : path).split("/");
  return segments.every((s) => SEGMENT.test(s) && s !== "." && s !== ".." && s.trim() === s);
}

/** A path inside the app's content (see `isContentPath`). */
export const contentPath = v.pipe(
  v.string(),
  v.check(
    isContentPath,
    "must be a path inside the content: relative, no scheme, '..', '\\' or leading '/'",
  ),
);

const coordinate = v.pipe(
  v.number(),
  v.finite(),
  v.minValue(-DRAWING_UNIT_LIMIT),
  v.maxValue(DRAWING_UNIT_LIMIT),
);
const length = v.pipe(v.number(), v.finite(), v.gtValue(0), v.maxValue(DRAWING_UNIT_LIMIT));

/** A rectangle in drawing units with a finite, positive size. */
export const drawingRect = v.object({
  x: coordinate,
  y: coordinate,
  width: length,
  height: length,
});

/** A rectangle in drawing units. */
export type DrawingRect = v.InferOutput<typeof drawingRect>;

/** Reads a `viewBox` ("min-x min-y width height"); null when it is absent or not sound. */
export function readViewBox(text: string | null | undefined): DrawingRect | null {
  const parts = (text ?? "").trim().split(/[\s,]+/);
  if (parts.length !== 4 || parts.some((p) => p === "")) return null;
  const [x, y, width, height] = parts.map(Number);
  const box = v.safeParse(drawingRect, { x, y, width, height });
  return box.success ? box.output : null;
}

/** Whether `rect` lies wholly within `box`. */
export function isWithin(rect: DrawingRect, box: DrawingRect): boolean {
  return (
    rect.x >= box.x &&
    rect.y >= box.y &&
    rect.x + rect.width <= box.x + box.width &&
    rect.y + rect.height <= box.y + box.height
  );
}
