import { element, imageButton, type ScreenContext } from "../shell/index.ts";

/** The play image of the narration band, relative to the app root. */
export const PLAY_IMAGE = "images/quorvel/00_Audio/audio_play.png";

/** A place's narration as its screen offers it. */
export interface Narration {
  path: string; // mp3 file relative to the app root
  title: string; // the place's title, for the phone's media controls
  artwork?: string; // the place's first photo, for the phone's media controls
}

/**
 * The narration band (`audio-section`): the play image at the band's full width. Every tap
 * asks the player to start the file from its beginning, once; the screen keeps no playing
 * state and never starts it by itself. Leaving the screen stops it.
 */
export function buildNarration(ctx: ScreenContext, narration: Narration): HTMLElement {
  const { audio } = ctx.platform;
  const info = { title: narration.title, artwork: narration.artwork };
  const playSound = () => audio.start(narration.path, false, info);

  const band = element("div", "audio-section");
  band.append(imageButton(ctx.scope, "play", PLAY_IMAGE, "Ouvir a narração", playSound));
  ctx.scope.add(() => audio.stop(narration.path, false));
  return band;
}
