export {
  type Catalogue,
  createCatalogue,
  type QrScreenPlace,
  type RouteScreen,
  type StopScreen,
} from "./catalogue";
export { type FetchJson, loadCatalogue } from "./load";
export {
  introScreenName,
  isShipped,
  languageVariant,
  mapScreenName,
  narrationPath,
  photoPath,
  qrScreenName,
  routeWord,
  type ShippedRoute,
  stopScreenName,
} from "./names";
export { resolveTarget } from "./resolve";
export {
  CATALOGUE_FILES,
  CatalogueError,
  type CatalogueFiles,
  type CatalogueIssue,
  catalogueFilePaths,
  parseCatalogue,
  routeIndexSchema,
} from "./schema";
export type * from "./types";
