/** A small seeded pseudo-random source, so every picture is the same on every run. */
export interface Random {
  next(): number; // uniform in [0, 1)
  range(min: number, max: number): number; // uniform in [min, max)
  int(min: number, max: number): number; // integer in [min, max]
  pick<T>(items: readonly T[]): T; // one item, uniformly
  chance(p: number): boolean; // true with probability p
  fork(label: string): Random; // an independent source derived from this seed and a label
}

/** FNV-1a hash of a string, used to turn file names into seeds. */
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A mulberry32 generator seeded from a text (a file name, a label). */
export function createRandom(seedText: string): Random {
  let state = hashString(seedText);
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const random: Random = {
    next,
    range: (min, max) => min + (max - min) * next(),
    int: (min, max) => Math.floor(min + (max - min + 1) * next()),
    pick: (items) => {
      const item = items[Math.floor(next() * items.length)];
      if (item === undefined) throw new Error("pick from an empty list");
      return item;
    },
    chance: (p) => next() < p,
    fork: (label) => createRandom(`${seedText}/${label}`),
  };
  return random;
}
