// What the offline worker and the app's windows say to each other. Both runtimes import it,
// so it names nothing of the page (DOM) or of the worker.

/** What the offline worker posts to the app's windows while it installs for the first time. */
export interface PrecacheMessage {
  type: "quorvel-precache";
  done: number; // files precached so far
  total: number; // files to precache
}
