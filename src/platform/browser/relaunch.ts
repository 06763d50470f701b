import type { Relaunch } from "../types.ts";

/** Where the mark of a relaunch is kept: in the page's own history entry, not in a store. */
const MARK = "quorvelRelaunch";

interface Mark {
  version: string; // the code that relaunched, so that it does so once
  screen?: string; // the screen to open first, until the relaunched page has read it
}

const markOf = (state: unknown): Mark | undefined => {
  const mark = (state as Record<string, unknown> | null)?.[MARK];
  return mark && typeof (mark as Mark).version === "string" ? (mark as Mark) : undefined;
};

const withMark = (mark: Mark) => ({ ...(history.state as object | null), [MARK]: mark });

/**
 * Relaunching over Vite's `vite:preloadError`, the event a lazily loaded chunk raises when it
 * cannot be had (its hashed name is gone after a deploy). The page reloads once per version
 * of the code: when the reloaded page still cannot load it, the error goes on to the app,
 * which says so. https://vite.dev/guide/build#load-error-handling
 */
export function createRelaunch(
  version: string = import.meta.url,
  reload: () => void = () => location.reload(),
): Relaunch & {
  relaunching(): boolean;
} {
  const mark = markOf(history.state);
  const resumeAt = mark?.screen ?? null;
  if (mark?.screen !== undefined) history.replaceState(withMark({ version: mark.version }), "");
  let relaunching = false;
  return {
    screen: () => resumeAt,
    watch(where) {
      window.addEventListener("vite:preloadError", () => {
        if (relaunching || markOf(history.state)?.version === version) return;
        relaunching = true;
        history.replaceState(withMark({ version, screen: where() }), "");
        reload();
      });
    },
    reopen(screen) {
      relaunching = true;
      history.replaceState(withMark({ version, screen }), "");
      reload();
    },
    relaunching: () => relaunching,
  };
}
