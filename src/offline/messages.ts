// What the offline worker and the app's windows say to each other. Both runtimes import it,
// so it names nothing of the page (DOM) or of the worker.

/** What the offline worker tells the app's windows of its copy: `done` of `total` stored. */
export interface PrecacheMessage {
  type: "quorvel-precache";
  done: number; // files stored so far
  total: number; // files a visit without signal needs
  reason?: "space" | "link"; // set when a download stopped short
}

/** What a window asks of a new version's worker that waits: to take over now. */
export interface TakeOverAsk {
  type: "quorvel-take-over";
}

/** What a window asks of the offline worker: how much is stored, and to store the rest. */
export interface InstallAsk {
  type: "quorvel-install";
  fill: boolean; // store what is missing, in the background
  skipWasm: boolean; // the phone reads QR codes itself: the code reader's WebAssembly is not needed
  first?: string[]; // files to take before the others, if they are still to come
  langs?: string[]; // the languages the visitor uses: only their narrations are needed
}
