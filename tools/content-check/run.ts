import { checkAssets } from "./assets.ts";
import { type CatalogueReport, runCatalogueCheck } from "./catalogue.ts";
import type { Fault } from "./fault.ts";

/**
 * The content check as `npm run content:check` and the build run it, in its two parts: the
 * catalogue's, which takes a moment, and the files' (pictures, sounds, drawings), which
 * measures them and takes seconds. Both start at once; `all` gives every fault of both.
 * `say` hears what the check could not look at on this machine.
 */
export function startContentCheck(
  root: string,
  say: (line: string) => void = () => {},
): { catalogue: Promise<CatalogueReport>; all: Promise<CatalogueReport> } {
  const catalogue = runCatalogueCheck(root);
  const assets = checkAssets(root, say).catch((error: unknown): Fault[] => [
    // Content the checks did not foresee is a fault to report, not a stack trace.
    { file: root, message: `the assets could not be checked: ${String(error)}` },
  ]);
  // A catalogue file that is not JSON is told once, by the catalogue's part: the files it
  // names cannot be found without it.
  const all = catalogue.then(async (report) =>
    report.readable ? { ...report, faults: [...report.faults, ...(await assets)] } : report,
  );
  return { catalogue, all };
}
