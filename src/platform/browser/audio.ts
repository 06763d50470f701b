import type { AudioPlayer } from "../types.ts";

/** Plays packaged narrations through one `HTMLAudioElement`. */
export function createHtmlAudioPlayer(): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  return {
    start(path, loop) {
      element ??= new Audio();
      element.loop = loop;
      element.src = path;
      element.currentTime = 0;
      element.play().catch(() => {
        // A narration that cannot be played is silent; the screen keeps working.
      });
    },
    stop(path) {
      if (element && element.getAttribute("src") === path) {
        element.pause();
      }
    },
  };
}
