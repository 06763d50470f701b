// Which of the codes in a frame a scan opens.
type Point = { x: number; y: number };

/** A code found in a camera frame. */
export interface FoundCode {
  rawValue: string; // the decoded text
  format: string; // e.g. "qr_code"
  cornerPoints?: readonly Point[]; // where it is in the frame, in pixels
}

/**
 * What a frame without a code showed, for the hint: a code held too close (finder patterns
 * too large for it to fit), a symbol seen that is already large (coming closer will not help),
 * or nothing of either (the code may be too small to see: coming closer helps).
 */
export type Sight = "close" | "large" | null;

/** What one frame gave: the codes read, and what it showed where it gave none. */
export interface FrameReading {
  codes: FoundCode[];
  sight: Sight;
}

/** The middle of a code's outline: the mean of its corners. */
export function centreOf(corners: readonly Point[]): Point {
  const n = Math.max(corners.length, 1);
  return {
    x: corners.reduce((s, p) => s + p.x, 0) / n,
    y: corners.reduce((s, p) => s + p.y, 0) / n,
  };
}

/**
 * The code a visitor aims at among those in a `width` × `height` frame: of the codes whose
 * text `accepts` takes (those that name a place), else of all, the one whose middle is nearest
 * the frame's middle, where the viewfinder is; whatever order the decoder found them in. A
 * code without corners counts as furthest. Undefined when no code has a text.
 */
export function aimedCode(
  codes: readonly FoundCode[],
  width: number,
  height: number,
  accepts?: (text: string) => boolean,
): FoundCode | undefined {
  const read = codes.filter((c) => c.rawValue !== "");
  const taken = accepts ? read.filter((c) => accepts(c.rawValue)) : [];
  const pool = taken.length > 0 ? taken : read;
  const away = (c: FoundCode) => {
    if (!c.cornerPoints || c.cornerPoints.length === 0) return Number.POSITIVE_INFINITY;
    const m = centreOf(c.cornerPoints);
    return Math.hypot(m.x - width / 2, m.y - height / 2);
  };
  let best: FoundCode | undefined;
  for (const c of pool) if (best === undefined || away(c) < away(best)) best = c;
  return best;
}
