import type { AudioPlayer, MediaInfo } from "../types.ts";

/**
 * Plays packaged narrations through one `HTMLAudioElement`, and hands the one playing to
 * the phone's own media controls (lock screen, notification) through the Media Session API,
 * where the visitor can pause or stop it. A file that cannot be played stays silent.
 */
export function createHtmlAudioPlayer(doc: Document = document): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  let current: string | null = null; // path of the file the element holds
  const session: MediaSession | null =
    typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
  // Paths are relative to the app's root, which is where its page lies.
  const url = (path: string) => new URL(path, doc.baseURI).href;
  const play = (el: HTMLAudioElement) => {
    el.play().catch(() => {
      // Refused (a missing or unsupported file, or the browser's autoplay rule): silent.
    });
  };
  const setState = (state: MediaSessionPlaybackState) => {
    if (session) session.playbackState = state;
  };
  const release = () => {
    setState("none");
    if (session) session.metadata = null;
  };

  const toStart = (el: HTMLAudioElement) => {
    try {
      el.currentTime = 0;
    } catch {
      // Nothing loaded yet: it starts at its beginning anyway.
    }
  };
  const rewind = (el: HTMLAudioElement) => {
    el.pause();
    toStart(el);
  };

  function ensureElement(): HTMLAudioElement {
    if (element) return element;
    const el = new Audio();
    el.preload = "auto";
    el.addEventListener("playing", () => setState("playing"));
    el.addEventListener("pause", () => setState(el.ended ? "none" : "paused"));
    el.addEventListener("ended", release);
    el.addEventListener("error", release);
    if (session) {
      const actions: [MediaSessionAction, () => void][] = [
        ["play", () => play(el)],
        ["pause", () => el.pause()],
        [
          "stop",
          () => {
            rewind(el);
            release();
          },
        ],
      ];
      for (const [action, handler] of actions) {
        try {
          session.setActionHandler(action, handler);
        } catch {
          // This browser does not offer that action.
        }
      }
    }
    element = el;
    return el;
  }

  function describe(info: MediaInfo | undefined): void {
    if (!session || typeof MediaMetadata === "undefined") return;
    try {
      session.metadata = new MediaMetadata({
        title: info?.title ?? "",
        artwork: info?.artwork ? [{ src: url(info.artwork) }] : [],
      });
    } catch {
      // Media controls are a convenience; playing goes on without them.
    }
  }

  return {
    start(path, loop, info) {
      const el = ensureElement();
      el.loop = loop;
      if (current !== path || el.error) {
        current = path;
        el.src = url(path);
      } else {
        // The same file again: back to its beginning, also while it plays.
        toStart(el);
      }
      describe(info);
      play(el);
    },
    stop(path) {
      if (!element || current !== path) return;
      rewind(element);
      release();
    },
  };
}
