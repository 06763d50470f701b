import { describe, expect, it } from "vitest";
import {
  next,
  position,
  prev,
  type StripState,
  slotOffset,
  startStrip,
  stripStep,
  wrapOffset,
} from "./strip.ts";

// Every photo count a stop has, with the offsets of its slots and the offset at which a
// forward move from the last photo turns back to the first.
const counts = [
  { n: 1, step: 100, slots: [0], wrap: -100 },
  { n: 3, step: 33.33, slots: [0, -33.33, -66.66], wrap: -99.99 },
  { n: 4, step: 25, slots: [0, -25, -50, -75], wrap: -100 },
  { n: 5, step: 20, slots: [0, -20, -40, -60, -80], wrap: -100 },
  { n: 6, step: 16.66, slots: [0, -16.66, -33.32, -49.98, -66.64, -83.3], wrap: -99.96 },
];

const walk = (state: StripState, moves: string) =>
  [...moves].reduce((s, m) => (m === ">" ? next(s) : prev(s)), state);

describe("photo strip arithmetic", () => {
  describe.each(counts)("with $n photos", ({ n, step, slots, wrap }) => {
    it("steps by 100/N truncated and shows slot k at −k × step", () => {
      expect(stripStep(n)).toBe(step);
      expect(slots.map((_, k) => slotOffset(n, k))).toEqual(slots);
      expect(wrapOffset(n)).toBe(wrap);
    });

    it("walks forwards through every photo and wraps to the first in one move", () => {
      const seen: number[] = [];
      let s = startStrip(n);
      for (let i = 0; i <= n; i++) {
        seen.push(position(s));
        s = next(s);
      }
      expect(seen).toEqual([...slots, 0]);
      expect(position(next(walk(startStrip(n), ">".repeat(n - 1))))).toBe(0);
    });

    it("stays at the first photo when moved back there", () => {
      expect(position(prev(startStrip(n)))).toBe(0);
      expect(position(walk(startStrip(n), `>${"<".repeat(n + 2)}`))).toBe(0);
    });

    it("rests on a slot offset after any mix of moves", () => {
      // A fixed pseudo-random sequence of 400 moves, the same on every run.
      let seed = 7 + n;
      let s = startStrip(n);
      for (let i = 0; i < 400; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        s = seed % 3 === 0 ? prev(s) : next(s);
        expect(slots).toContain(position(s));
      }
    });
  });

  it("refuses a strip without photos", () => {
    expect(() => startStrip(0)).toThrow(RangeError);
  });
});
