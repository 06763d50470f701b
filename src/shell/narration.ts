import { type Lang, languageOf } from "../catalogue/languages.ts";
import {
  type MediaInfo,
  type Platform,
  type Playback,
  SKIP_BACK_SECONDS,
} from "../platform/types.ts";
import { textsOf } from "../strings/index.ts";
import { button, element, imageButton } from "./dom.ts";
import { PLAY_IMAGE } from "./pictures.ts";
import type { Scope } from "./scope.ts";

/** How far an arrow key moves the position, in seconds. */
export const KEY_STEP_SECONDS = 5;

/** A place's narration as its screen offers it. */
export interface Narration {
  path: string; // mp3 file relative to the app root
  lang: Lang; // the language it speaks
  script: string; // the words it speaks, its transcript
  title: string; // the place's title, for the phone's media controls
  artwork?: string; // the place's first photo, for the phone's media controls
}

/** What a narration player needs of the screen it sits on. */
export interface NarrationHost {
  scope: Scope; // the screen's scope: the player's listeners and its stop go with it
  platform: Platform; // the phone's audio player
  lang: Lang; // the screen's language, for the player's labels
}

/** `m:ss` of a time in seconds; a time not known yet shows as dashes. */
export function formatTime(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds) || seconds < 0) return "–:––";
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/**
 * The narration band (`audio-section`): the play image, which starts the narration from its
 * beginning at every tap, a seek slider and the elapsed and total time; once the narration has
 * started, a pause/resume button and a "−15 s" button beside the play image (before that they
 * would only stand for a second way to start it). Everything it shows follows the phone's player, so a
 * pause from the lock screen or the end of the file shows here too. The screen never starts
 * the narration by itself, and leaving the screen stops it, so nothing plays without a
 * control on screen.
 */
export function buildNarration(host: NarrationHost, narration: Narration): HTMLElement {
  const { audio } = host.platform;
  const { scope } = host;
  const labels = textsOf(host.lang).narration;
  const { path } = narration;
  const info: MediaInfo = { title: narration.title, artwork: narration.artwork };
  let playing: Playback = { state: "idle", position: 0, duration: 0 };
  let dragging = false;

  const playSound = () => audio.start(path, false, info);
  const toggle = button(scope, "pause", "", () => {
    if (playing.state === "playing") audio.pause(path);
    else audio.resume(path, info);
  });
  const back = button(scope, "back", labels.back(SKIP_BACK_SECONDS), () =>
    audio.seek(path, Math.max(0, playing.position - SKIP_BACK_SECONDS)),
  );
  const band = element("div", "audio-section");
  const play = imageButton(scope, "play", PLAY_IMAGE, labels.play, playSound);
  band.append(play);
  let started = false;

  const track = element("div", "track", band);
  const seek = element("input", "seek", track);
  seek.type = "range";
  seek.min = "0";
  seek.step = "any";
  seek.setAttribute("aria-label", labels.position);
  const time = element("span", "time", track);

  const seekTo = (seconds: number) => {
    const to = Math.max(0, playing.duration ? Math.min(seconds, playing.duration) : seconds);
    audio.seek(path, to);
  };
  // The slider's keys and drags are its own: they must not reach the screen, where arrow keys
  // and horizontal swipes move the photo strip.
  scope.listen(seek, "keydown", (e: KeyboardEvent) => {
    const moves: Record<string, number> = {
      ArrowLeft: -KEY_STEP_SECONDS,
      ArrowDown: -KEY_STEP_SECONDS,
      ArrowRight: KEY_STEP_SECONDS,
      ArrowUp: KEY_STEP_SECONDS,
    };
    e.stopPropagation();
    if (e.key in moves) seekTo(playing.position + (moves[e.key] ?? 0));
    else if (e.key === "Home") seekTo(0);
    else if (e.key === "End") seekTo(playing.duration);
    else return;
    e.preventDefault();
  });
  scope.listen(seek, "pointerdown", (e: PointerEvent) => {
    e.stopPropagation();
    dragging = true;
  });
  scope.listen(seek, "input", () => seekTo(Number(seek.value)));
  for (const type of ["change", "pointerup", "pointercancel"] as const)
    scope.listen(seek, type, () => {
      dragging = false;
    });

  const show = (next: Playback) => {
    playing = next;
    const isPlaying = next.state === "playing";
    toggle.setAttribute("aria-label", isPlaying ? labels.pause : labels.resume);
    toggle.classList.toggle("is-playing", isPlaying);
    band.dataset.state = next.state;
    if (!started && (isPlaying || next.state === "paused" || next.state === "ended")) {
      started = true;
      play.after(toggle, back);
    }
    const total = next.duration > 0 ? next.duration : null;
    const elapsed = formatTime(next.position);
    seek.max = String(total ?? 0);
    if (!dragging) seek.value = String(next.position);
    seek.setAttribute("aria-valuetext", elapsed);
    time.textContent = `${elapsed} / ${formatTime(total)}`;
  };
  scope.add(audio.watch(path, show));
  audio.prepare(path);
  scope.add(() => audio.stop(path, false));
  return band;
}

/** Transcripts made so far, which give each its own id. */
let transcripts = 0;

/** The name of the language `spoken`, in the words of the language `lang`. */
function languageName(spoken: Lang, lang: Lang): string {
  const name = new Intl.DisplayNames([languageOf(lang).locale], { type: "language" }).of(spoken);
  return name ?? spoken;
}

/**
 * The control under the player that shows the narration's words ("Transcript"), folded until
 * it is asked for, and, where the narration speaks another language than the screen's, which
 * language it speaks. It goes first in the screen's text band, so it scrolls with the text.
 */
export function buildTranscript(host: NarrationHost, narration: Narration): HTMLElement {
  const labels = textsOf(host.lang).narration;
  const box = element("div", "transcript");
  const row = element("div", "transcript-row", box);
  const words = element("div", "transcript-text");
  words.lang = narration.lang;
  words.hidden = true;
  words.id = `transcript-${++transcripts}`;
  for (const paragraph of narration.script.split(/\n\s*\n/))
    element("p", "", words).textContent = paragraph;
  const toggle = button(host.scope, "transcript-toggle", labels.transcript, () => {
    words.hidden = !words.hidden;
    toggle.setAttribute("aria-expanded", String(!words.hidden));
  });
  // The fold mark is drawn, not named: the control's name is its label alone.
  element("span", "fold", toggle).setAttribute("aria-hidden", "true");
  toggle.setAttribute("aria-expanded", "false");
  toggle.setAttribute("aria-controls", words.id);
  row.append(toggle);
  if (narration.lang !== host.lang)
    element("span", "spoken-in", row).textContent = labels.spokenIn(
      languageName(narration.lang, host.lang),
    );
  box.append(words);
  return box;
}
