import type { KeyValueStore } from "../types.ts";

/** The persisted store over `localStorage`; a store that throws (private modes) reads as empty. */
export function createLocalStore(
  storage: () => Storage = () => window.localStorage,
): KeyValueStore {
  return {
    read(key) {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    write(key, value) {
      try {
        storage().setItem(key, value);
      } catch {
        // A store that cannot be written (a private mode, or full) keeps what it has.
      }
    },
    eraseAll() {
      try {
        storage().clear();
      } catch {
        // Nothing can be erased from a store that cannot be written; the exit goes on.
      }
    },
  };
}
