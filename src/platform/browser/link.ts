import type { Link } from "../types.ts";

/**
 * The link to the guide's files: its own page asked for afresh (the offline worker answers it
 * where the guide is installed, so an installed guide is always reachable), and the browser's
 * `online` event.
 */
export function createLink(): Link {
  return {
    async reachable() {
      try {
        const page = new URL(location.href);
        page.hash = "";
        return (await fetch(page, { method: "HEAD", cache: "no-store" })).ok;
      } catch {
        return false;
      }
    },
    whenOnline(fn) {
      window.addEventListener("online", fn);
      return () => window.removeEventListener("online", fn);
    },
  };
}
