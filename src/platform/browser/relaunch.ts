import type { Link, Relaunch } from "../types.ts";

/** Where the mark of a relaunch is kept: in the page's own history entry, not in a store. */
const MARK = "quorvelRelaunch";

interface Mark {
  version: string; // the code that relaunched, so that it does so once
  screen?: string; // the screen to open first, until the relaunched page has read it
}

/** The relaunch mark of a history state, checked as a whole: anything else is no mark. */
const markOf = (state: unknown): Mark | undefined => {
  if (state === null || typeof state !== "object") return undefined;
  const mark: unknown = (state as Record<string, unknown>)[MARK];
  if (mark === null || typeof mark !== "object") return undefined;
  const { version, screen } = mark as Record<string, unknown>;
  if (typeof version !== "string") return undefined;
  if (screen === undefined) return { version };
  return typeof screen === "string" ? { version, screen } : undefined;
};

const withMark = (mark: Mark) => ({ ...(history.state as object | null), [MARK]: mark });

/**
 * Relaunching over Vite's `vite:preloadError`, the event a lazily loaded chunk raises when it
 * cannot be had (its hashed name is gone after a deploy, or the link is lost). The page
 * reloads once per version of the code: when the reloaded page still cannot load it, the
 * error goes on to the app, which says so. It reloads only once `link` finds the page
 * reachable, so a chunk lost with the link waits for the link instead of reloading into the
 * browser's error page. https://vite.dev/guide/build#load-error-handling
 */
export function createRelaunch(
  link: Link,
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
        const screen = where();
        const tryReload = async () => {
          if (!(await link.reachable())) return false;
          history.replaceState(withMark({ version, screen }), "");
          reload();
          return true;
        };
        void tryReload().then((done) => {
          if (done) return;
          const cancel = link.whenOnline(() => {
            void tryReload().then((now) => now && cancel());
          });
        });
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
