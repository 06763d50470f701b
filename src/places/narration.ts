// The one place where the place screens choose their narration control: the stop screens'
// play band, so that a place sounds and behaves like a QR stop.
export {
  buildNarration as buildPlaceNarration,
  buildTranscript as buildPlaceTranscript,
} from "../shell/index.ts";
