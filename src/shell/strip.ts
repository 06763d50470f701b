// The photo strip's arithmetic, apart from the page: which photo is in view and where the
// strip stands for it. Offsets are percentages of the strip's own width.

/** Where a strip stands: how many photos it holds and which of them is in view. */
export interface StripState {
  readonly count: number; // photos in the strip, at least 1
  readonly k: number; // slot in view, 0 (the first photo) to count − 1
}

/** A strip of `count` photos showing the first. */
export function startStrip(count: number): StripState {
  if (!Number.isInteger(count) || count < 1) throw new RangeError(`a strip of ${count} photos`);
  return { count, k: 0 };
}

// 100 / count truncated to two decimals, kept in hundredths so that the sums stay exact.
const stepHundredths = (count: number) => Math.floor(10000 / count);

/** Width of one slot and length of one move: 100 / count truncated to two decimals. */
export function stripStep(count: number): number {
  return stepHundredths(count) / 100;
}

/** The offset that shows slot `k`: −k × step. */
export function slotOffset(count: number, k: number): number {
  return 0 - (k * stepHundredths(count)) / 100;
}

/** The strip's offset for what is in view. */
export function position(state: StripState): number {
  return slotOffset(state.count, state.k);
}

/** The offset a forward move from the last photo reaches, where it turns back to the first. */
export function wrapOffset(count: number): number {
  return slotOffset(count, count);
}

/** One photo on; past the last photo the strip goes back to the first. */
export function next(state: StripState): StripState {
  const k = state.k + 1;
  return { count: state.count, k: k >= state.count ? 0 : k };
}

/** One photo back; at the first photo the strip stays. */
export function prev(state: StripState): StripState {
  return { count: state.count, k: Math.max(0, state.k - 1) };
}
