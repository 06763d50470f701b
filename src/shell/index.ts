export { type Texts, textsOf } from "../strings/index.ts";
export { startApp } from "./app.ts";
export {
  button,
  element,
  image,
  imageButton,
  type OfferedPicture,
  picture,
  pictureBand,
} from "./dom.ts";
export { buildHeader } from "./header.ts";
export { homeRoutes } from "./home-route.ts";
export {
  buildNarration,
  buildTranscript,
  formatTime,
  KEY_STEP_SECONDS,
  type Narration,
  type NarrationHost,
} from "./narration.ts";
export { createNavigator, SCREEN_FOLDER, SLIDE_MS } from "./navigator.ts";
export { createPhotoStrip, followSwipesAndKeys, type PhotoStrip } from "./photo-strip.ts";
export {
  ABOUT_PICTURE,
  DISTANCE_PICTURES,
  HOME_ICON,
  PLAY_IMAGE,
  SCAN_PICTURE,
  SPONSORS_PICTURE,
  START_PICTURE,
  stopButtonsOf,
} from "./pictures.ts";
export { Scope } from "./scope.ts";
export type {
  ChangeKind,
  Registry,
  ScreenBody,
  ScreenContext,
  ScreenDefinition,
  SwipeDirection,
} from "./screen.ts";
export { createRegistry } from "./screen.ts";
export { secureContextNotice } from "./secure-notice.ts";
export {
  closeMeNow,
  homeScreens,
  homeScreensOf,
  startScreen,
} from "./start.ts";
