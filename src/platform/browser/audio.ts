import { PICTURE_VARIANT_TYPE, pictureVariant } from "../../catalogue/names.ts";
import { type AudioPlayer, type MediaInfo, type Playback, SKIP_BACK_SECONDS } from "../types.ts";

/**
 * Plays packaged narrations through one `HTMLAudioElement`, and hands the one playing to
 * the phone's own media controls (lock screen, notification) through the Media Session API.
 * Those controls drive the same element, so whatever the visitor does there is what the
 * screen's player shows. A file that cannot be played stays silent and reports `error`.
 */
export function createHtmlAudioPlayer(doc: Document = document): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  let current: string | null = null; // path of the file the element holds
  let stopped = true; // not started since it was loaded, or stopped: "idle"
  const listeners = new Map<string, Set<(playing: Playback) => void>>();
  const session: MediaSession | null =
    typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
  // Paths are relative to the app's root, which is where its page lies.
  const url = (path: string) => new URL(path, doc.baseURI).href;

  const lengthOf = (el: HTMLAudioElement) =>
    Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;

  function playbackOf(el: HTMLAudioElement | null): Playback {
    if (!el) return { state: "idle", position: 0, duration: 0 };
    const duration = lengthOf(el);
    const position = Math.min(el.currentTime || 0, duration || Number.POSITIVE_INFINITY);
    const state: Playback["state"] = el.error
      ? "error"
      : el.ended
        ? "ended"
        : stopped
          ? "idle"
          : el.paused
            ? "paused"
            : "playing";
    return { state, position, duration };
  }

  function tell(): void {
    if (!current) return;
    const playing = playbackOf(element);
    for (const listener of listeners.get(current) ?? []) listener(playing);
    if (!session) return;
    session.playbackState =
      playing.state === "playing" ? "playing" : playing.state === "paused" ? "paused" : "none";
    if (playing.duration > 0 && "setPositionState" in session) {
      try {
        session.setPositionState({
          duration: playing.duration,
          position: playing.position,
          playbackRate: 1,
        });
      } catch {
        // An inconsistent state (a file that changed its length) is the phone's to ignore.
      }
    }
  }

  const play = (el: HTMLAudioElement) => {
    stopped = false;
    el.play().catch(() => {
      // Refused (a missing or unsupported file, or the browser's autoplay rule): the element's
      // own error or pause event tells the screen.
      tell();
    });
  };
  const moveTo = (el: HTMLAudioElement, seconds: number) => {
    const length = lengthOf(el);
    const to = Math.max(0, length ? Math.min(seconds, length) : seconds);
    try {
      el.currentTime = to;
    } catch {
      // Nothing loaded yet: it starts at its beginning anyway.
    }
    tell();
  };
  const release = () => {
    if (!session) return;
    session.playbackState = "none";
    session.metadata = null;
  };

  function ensureElement(): HTMLAudioElement {
    if (element) return element;
    const el = new Audio();
    el.preload = "metadata";
    for (const type of [
      "loadedmetadata",
      "durationchange",
      "timeupdate",
      "play",
      "playing",
      "pause",
      "seeked",
      "ended",
      "error",
      "emptied",
    ]) {
      el.addEventListener(type, tell);
    }
    el.addEventListener("ended", release);
    el.addEventListener("error", release);
    if (session) {
      const actions: [MediaSessionAction, (details: MediaSessionActionDetails) => void][] = [
        ["play", () => play(el)],
        ["pause", () => el.pause()],
        [
          "seekbackward",
          (details) => moveTo(el, el.currentTime - (details.seekOffset ?? SKIP_BACK_SECONDS)),
        ],
        ["seekto", (details) => moveTo(el, details.seekTime ?? el.currentTime)],
        [
          "stop",
          () => {
            el.pause();
            stopped = true;
            moveTo(el, 0);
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

  /** Makes `path` the element's file; a file that failed is loaded afresh. */
  function hold(path: string): HTMLAudioElement {
    const el = ensureElement();
    if (current !== path || el.error) {
      current = path;
      stopped = true;
      el.src = url(path);
    }
    return el;
  }

  let described: string | null = null; // the title and artwork the controls were last given

  /**
   * Gives the phone's controls the narration's title and picture. The picture is given in the
   * format the screens offer first, the one the offline copy holds, and given again only when
   * it changes: each new description has the browser fetch its picture anew.
   */
  function describe(info: MediaInfo | undefined): void {
    if (!session || typeof MediaMetadata === "undefined") return;
    const key = JSON.stringify([info?.title ?? "", info?.artwork ?? ""]);
    if (key === described && session.metadata) return;
    described = key;
    try {
      session.metadata = new MediaMetadata({
        title: info?.title ?? "",
        artwork: info?.artwork
          ? [{ src: url(pictureVariant(info.artwork)), type: PICTURE_VARIANT_TYPE }]
          : [],
      });
    } catch {
      // Media controls are a convenience; playing goes on without them.
    }
  }

  const holding = (path: string) => (element && current === path ? element : null);

  return {
    start(path, loop, info) {
      const el = hold(path);
      el.loop = loop;
      // Every start is from the beginning, also while the file plays.
      if (el.currentTime > 0) moveTo(el, 0);
      describe(info);
      play(el);
    },
    stop(path) {
      const el = holding(path);
      if (!el) return;
      el.pause();
      stopped = true;
      moveTo(el, 0);
      release();
    },
    prepare(path) {
      // Another file that still plays keeps the element; it is stopped when its screen is left.
      if (element && current !== path && !element.paused) return;
      hold(path);
    },
    pause(path) {
      holding(path)?.pause();
    },
    resume(path, info) {
      const el = hold(path);
      if (el.ended) moveTo(el, 0);
      describe(info);
      play(el);
    },
    seek(path, seconds) {
      const el = holding(path);
      if (el) moveTo(el, seconds);
    },
    watch(path, listener) {
      const set = listeners.get(path) ?? new Set();
      listeners.set(path, set);
      set.add(listener);
      listener(current === path ? playbackOf(element) : playbackOf(null));
      return () => {
        set.delete(listener);
      };
    },
  };
}
