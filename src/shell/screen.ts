import type { Lang } from "../catalogue/types.ts";
import type { Platform } from "../platform/types.ts";
import type { Scope } from "./scope.ts";

/** How one screen gives way to the next. */
export type ChangeKind = "slide" | "plain" | "immediate";

/** Direction of a horizontal swipe: where the finger moved to. */
export type SwipeDirection = "left" | "right";

/** What a screen builder is given; everything it starts goes into `scope`. */
export interface ScreenContext {
  name: string; // the screen being built
  lang: Lang; // its language, fixed by its name
  platform: Platform; // the phone
  scope: Scope; // undone when the screen is left
  /** Changes to a screen named beside the current one. */
  go(name: string, kind: ChangeKind): void;
  /** Changes to a stored target (`/name`) resolved beside the current screen's address. */
  goResolved(storedTarget: string, kind: ChangeKind): void;
  /** Horizontal swipes anywhere on the screen, for as long as it is shown. */
  onSwipe(fn: (direction: SwipeDirection) => void): void;
  /** Key presses (by key code) for as long as the screen is shown. */
  onKey(fn: (keyCode: number) => void): void;
  /**
   * What this screen kept with its entry of the history (`keep`) when the visitor comes back
   * to it by the back or forward action; undefined on any other change.
   */
  kept?: unknown;
  /**
   * Keeps a (cloneable) state of the view with the screen's entry, for a return by Back; a
   * screen without a history (a test's) keeps nothing.
   */
  keep?(state: unknown): void;
}

/** The bands of a screen under its header. */
export type ScreenBody = Node | Node[];

/** One screen of the registry. */
export interface ScreenDefinition {
  name: string; // bare screen name, e.g. `vorv07_en`
  lang: Lang; // the language of its texts
  title: string | null; // header title, or null for a screen without the common header
  passage?: boolean; // passed through: the screen it leads to takes its entry of the history
  /** Builds the screen afresh; may load its subsystem first. */
  build(ctx: ScreenContext): ScreenBody | Promise<ScreenBody>;
  /** Creation rule run on the built screen, before it is shown. */
  created?(root: HTMLElement): void;
  /** The files of the screens a visitor likely opens next, which the offline copy takes first. */
  ahead?(): readonly string[];
}

/** Screen definitions by name. */
export interface Registry {
  /**
   * The definition of a screen of the content, or undefined for a screen it does not hold.
   * Rejects when the content could not be loaded, so the screen may well exist.
   */
  get(name: string): Promise<ScreenDefinition | undefined>;
  /**
   * Starts loading the content-backed definitions ahead of the first change that needs them;
   * resolves whether they loaded.
   */
  prefetch(): Promise<boolean>;
}

/**
 * A registry of the definitions known at once and those that need loaded content
 * (the catalogue); the second list is asked for on the first name not in the first, and
 * again after a failure, so a later change can heal what a failed load left.
 */
export function createRegistry(
  fixed: ScreenDefinition[],
  loadMore: () => Promise<ScreenDefinition[]>,
): Registry {
  const byName = new Map(fixed.map((d) => [d.name, d]));
  let more: Promise<void> | null = null;
  const load = () =>
    (more ??= loadMore().then(
      (defs) => {
        for (const d of defs) byName.set(d.name, d);
      },
      (error: unknown) => {
        more = null; // try again on the next change
        throw error;
      },
    ));
  return {
    async get(name) {
      const known = byName.get(name);
      if (known) return known;
      await load();
      return byName.get(name);
    },
    prefetch: () =>
      load().then(
        () => true,
        (error: unknown) => {
          // Nothing is shown for it here: the change that needs the content tries again and
          // says so (the start tells a lost link, see `loadAhead`).
          console.warn("Content could not be loaded ahead", error);
          return false;
        },
      ),
  };
}
