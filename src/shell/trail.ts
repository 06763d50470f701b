import type { SessionHistory, Timers } from "../platform/types.ts";

/** How long a move the trail asked for may take to arrive before it is taken as made. */
export const MOVE_WAIT_MS = 1000;

/** The screens the trail treats apart. */
export interface TrailRules {
  isHome(name: string): boolean; // a home menu: always the run's first entry
  isStart(name: string): boolean; // the start screen: never shown again by a move
}

/** The visit's screens as entries of the session history, so the back action goes back a screen. */
export interface Trail {
  /** Records a screen the visitor's change has shown; `fromPassage`: the screen left was passed through. */
  shown(name: string, fromPassage: boolean): void;
  /**
   * Keeps `state` with the entry of screen `name` while it is the one shown, for a move back
   * to it; a new entry of the same screen starts without it.
   */
  keep(name: string, state: unknown): void;
}

/**
 * Keeps the session history in step with the screens. Each screen the visitor changes to adds
 * an entry naming it; a move to an entry (the back or forward action) shows its screen through
 * `showMoved`. The run of entries starts at the entry the page was loaded in (its depth comes
 * from that entry, so a reload starts a new run where the old one stood):
 *
 * - the start screen and the route introductions are passed through: the screen they lead to
 *   takes their entry, so Back never shows them again;
 * - a home menu is always the run's first entry, and a screen an earlier entry of the run
 *   names is gone back to rather than added again: Back after going home leaves the guide,
 *   and no screen the visitor left is walked into twice;
 * - an entry of the start screen, or one before the run (a previous run of the page), is
 *   outside the guide: a move onto it goes on back, out of the guide;
 * - an entry without a state of the app (a sign's link opened in the open guide changes the
 *   address's fragment, which adds one) is taken by the screen shown next.
 */
export function createTrail(
  history: SessionHistory,
  timers: Timers,
  rules: TrailRules,
  showMoved: (name: string, kept: unknown) => void,
): Trail {
  let started = false;
  let base = 0; // depth of the run's first entry
  let depth = 0; // depth of the entry shown
  const names: (string | undefined)[] = []; // the screen of each entry of the run, by depth
  // A move the trail asked for and has not heard of yet; what is shown meanwhile waits.
  let awaited: { depth: number; name: string; cancel: () => void } | null = null;
  const waiting: (() => void)[] = [];

  const write = (name: string) => {
    names[depth] = name;
    history.replace({ screen: name, depth, base });
  };

  /** The move asked for has been made: its entry names the screen, and what waited goes on. */
  function arrived(): void {
    if (!awaited) return;
    awaited.cancel();
    depth = awaited.depth;
    const { name } = awaited;
    awaited = null;
    write(name);
    while (!awaited && waiting.length > 0) waiting.shift()?.();
  }

  function record(name: string, fromPassage: boolean): void {
    if (awaited) {
      waiting.push(() => record(name, fromPassage));
      return;
    }
    if (!started) {
      started = true;
      // A reload, or a tab the phone restored, shows its entry's screen again: the run goes
      // on from where it began, so Back walks the screens before it. Any other first screen
      // starts a new run where the page stands.
      const at = history.entry();
      depth = at?.depth ?? 0;
      base = at && at.screen === name && !rules.isStart(name) ? (at.base ?? depth) : depth;
      write(name);
      return;
    }
    // The start screen comes back only after the exit, whose tab keeps its entry.
    const adopted = !rules.isStart(name) && history.entry() === null;
    if (adopted) {
      depth++;
      names.length = depth;
    }
    let back = -1;
    if (rules.isHome(name)) back = base;
    else for (let d = depth - 1; d >= base && back < 0; d--) if (names[d] === name) back = d;
    if (back >= 0 && back < depth) {
      awaited = { depth: back, name, cancel: timers.once(MOVE_WAIT_MS, arrived) };
      history.go(back - depth);
      return;
    }
    if (adopted || back === depth || names[depth] === name || fromPassage || rules.isStart(name)) {
      write(name);
      return;
    }
    depth++;
    names.length = depth;
    names[depth] = name;
    history.push({ screen: name, depth, base });
  }

  history.onMove((entry) => {
    if (awaited && entry?.depth === awaited.depth) {
      arrived();
      return;
    }
    if (!entry) return; // a fragment navigation: the screen it opens takes the entry
    if (awaited) {
      // The visitor moved elsewhere before the move asked for came: theirs decides.
      awaited.cancel();
      awaited = null;
      waiting.length = 0;
    }
    if (entry.depth < base || rules.isStart(entry.screen)) {
      depth = entry.depth;
      history.go(-(entry.depth + 1));
      return;
    }
    depth = entry.depth;
    names[depth] = entry.screen;
    showMoved(entry.screen, entry.kept);
  });

  return {
    shown: record,
    keep(name, state) {
      if (!started || awaited || names[depth] !== name) return;
      history.replace({ screen: name, depth, base, kept: state });
    },
  };
}
