import type { Cancel } from "./types.ts";

/** A moment that comes once (the platform's start-up): who waits is called then, or at once after. */
export interface Readiness {
  /** Whether it has come. */
  readonly come: boolean;
  /** Makes it come, calling every waiter once; false if it had come already. */
  arrive(): boolean;
  /** Calls `fn` when it comes, at once if it has; the cancel drops a waiter not yet called. */
  onReady(fn: () => void): Cancel;
}

/** A moment that has not come yet. */
export function createReadiness(): Readiness {
  let come = false;
  const waiting = new Set<() => void>();
  return {
    get come() {
      return come;
    },
    arrive() {
      if (come) return false;
      come = true;
      for (const fn of [...waiting]) fn();
      waiting.clear();
      return true;
    },
    onReady(fn) {
      if (come) {
        fn();
        return () => {};
      }
      waiting.add(fn);
      return () => waiting.delete(fn);
    },
  };
}
