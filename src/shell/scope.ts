import type { Timers } from "../platform/types.ts";

/**
 * Everything a screen starts (listeners, timers, pending answers) is collected here and
 * undone in one go when the screen is left. `alive` lets a late answer see that its
 * screen is gone.
 */
export class Scope {
  #undo: (() => void)[] = [];
  #alive = true;
  readonly #timers: Pick<Timers, "afterFrame" | "beforeFrame">;

  /** A scope whose frames come from the platform's clock. */
  constructor(timers: Pick<Timers, "afterFrame" | "beforeFrame">) {
    this.#timers = timers;
  }

  get alive(): boolean {
    return this.#alive;
  }

  /** Runs `fn` when the screen is left (at once if it already has been). */
  add(fn: () => void): void {
    if (this.#alive) this.#undo.push(fn);
    else fn();
  }

  /** Adds an event listener that goes away with the screen. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget,
    type: K | string,
    handler: (event: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ): void {
    const h = handler as EventListener;
    target.addEventListener(type, h, options);
    this.add(() => target.removeEventListener(type, h, options));
  }

  /**
   * Runs `fn` in a task of its own once the next frame has been painted, unless the screen
   * has been left by then: work that must not lengthen the frame in front of it.
   */
  afterFrame(fn: () => void): void {
    this.add(this.#timers.afterFrame(this.guard(fn)));
  }

  /**
   * Runs `fn` just before the next frame is drawn (what it changes is drawn in that frame),
   * unless the screen has been left by then: work spread a piece a frame.
   */
  beforeFrame(fn: () => void): void {
    this.add(this.#timers.beforeFrame(this.guard(fn)));
  }

  /** Wraps a callback so that it does nothing once the screen has been left. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (this.#alive) fn(...args);
    };
  }

  /** Undoes everything, newest first. */
  dispose(): void {
    if (!this.#alive) return;
    this.#alive = false;
    for (const fn of this.#undo.reverse()) {
      try {
        fn();
      } catch {
        // One failing undo must not keep the others from running.
      }
    }
    this.#undo = [];
  }
}
