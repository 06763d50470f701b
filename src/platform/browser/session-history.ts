import type { HistoryEntry, SessionHistory } from "../types.ts";

/** Where the app's entry lives in `history.state`, beside other marks (the relaunch's). */
const KEY = "quorvelScreen";

const stateOf = (state: unknown): Record<string, unknown> =>
  state !== null && typeof state === "object" ? (state as Record<string, unknown>) : {};

function entryOf(state: unknown): HistoryEntry | null {
  const entry = stateOf(state)[KEY] as Partial<HistoryEntry> | undefined;
  const depth = entry?.depth;
  if (typeof entry?.screen !== "string" || typeof depth !== "number" || !Number.isInteger(depth))
    return null;
  const read: HistoryEntry = { screen: entry.screen, depth: Math.max(0, depth) };
  // The run's start, where it is one: at or before the entry.
  const { base } = entry;
  if (typeof base === "number" && Number.isInteger(base) && base >= 0 && base <= read.depth)
    read.base = base;
  return entry.kept === undefined ? read : { ...read, kept: entry.kept };
}

/**
 * The page's session history: each entry's state names the screen it shows, the address stays
 * the page's own. Other marks of the state are kept (a pushed entry carries them on).
 */
export function createSessionHistory(): SessionHistory {
  // Screens never scroll as a whole: a move restores nothing.
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
  const write = (entry: HistoryEntry) => ({ ...stateOf(history.state), [KEY]: entry });
  return {
    entry: () => entryOf(history.state),
    replace: (entry) => history.replaceState(write(entry), ""),
    push: (entry) => history.pushState(write(entry), ""),
    go(delta) {
      // `go(0)` would reload the page.
      if (delta !== 0) history.go(delta);
    },
    onMove(fn) {
      window.addEventListener("popstate", (event) => fn(entryOf(event.state)));
    },
  };
}
