export {
  type Catalogue,
  createCatalogue,
  type PlaceReader,
  type PlaceScreen,
  type QrScreenPlace,
  type RouteScreen,
  type StopScreen,
} from "./catalogue.ts";
export {
  BASE_LANG,
  byLanguage,
  LANGS,
  LANGUAGES,
  type Language,
  langOf,
  languageOf,
  textIn,
} from "./languages.ts";
export { builtFromContent, type FetchJson, loadCatalogue, type Pause } from "./load.ts";
export {
  drawingFrameName,
  introScreenName,
  isShipped,
  mapScreenName,
  narrationPath,
  PICTURE_VARIANT_TYPE,
  photoPath,
  pictureVariant,
  qrScreenName,
  type ShippedRoute,
  stopScreenName,
} from "./names.ts";
export {
  type NarrationScript,
  narratedPlaces,
  narrationFile,
  narrationLanguage,
  narrationsOf,
  spokenText,
} from "./narrations.ts";
export {
  builtPlaceFiles,
  ON_DEMAND_PICTURES,
  PLACE_INDEX_FILE,
  PLACE_KINDS,
  PLACE_RECORD_FOLDER,
  PLACES_FILE,
  type PlaceNames,
  paragraphsOf,
  placeName,
  placeRecordFile,
} from "./places.ts";
export { resolveTarget } from "./resolve.ts";
export { readViewBox } from "./rules.ts";
export {
  builtFilePaths,
  CATALOGUE_FILES,
  CatalogueError,
  type CatalogueFiles,
  type CatalogueIssue,
  catalogueFilePaths,
  parseCatalogue,
  routeIndexSchema,
} from "./schema.ts";
export {
  type AppScreenKind,
  homeScreenName,
  isHomeScreen,
  isStartScreen,
  type KnownScreens,
  languageOfScreen,
  languageVariant,
  NEAR_ME_BANDS,
  type NearMeBand,
  parseScreen,
  type RouteNaming,
  routeWord,
  type ScreenId,
  START_SCREEN,
  screenName,
  suffixOf,
} from "./screen-id.ts";
export {
  filesAhead,
  placeScreenFiles,
  routeScreenFiles,
  type ScreenFiles,
  screenFiles,
  stopScreenFiles,
} from "./shown.ts";
export { MAP_LIBRARY_CREDIT, STREET_MAP } from "./street-map-source.ts";
export type * from "./types.ts";
