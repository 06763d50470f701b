import type { FoundCode } from "../browser/qr-aim.ts";

/** A code of `text` found in a frame, its outline a square of side 100 centred at (x, y). */
export const codeAt = (text: string, x: number, y: number): FoundCode => ({
  rawValue: text,
  format: "qr_code",
  cornerPoints: [
    { x: x - 50, y: y - 50 },
    { x: x + 50, y: y - 50 },
    { x: x + 50, y: y + 50 },
    { x: x - 50, y: y + 50 },
  ],
});
