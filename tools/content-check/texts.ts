// Rules of the texts that a screen shows, which every part of the content check applies.
import type { Bilingual } from "../../src/catalogue/types.ts";
import type { Report } from "./fault.ts";

/** Faults of a text that a screen shows: empty or still a placeholder. */
export function checkComplete(report: Report, record: string, text: string): boolean {
  if (text.trim() === "") {
    report(record, "is empty");
    return false;
  }
  if (text.includes("TODO")) {
    report(record, "still holds the placeholder TODO");
    return false;
  }
  return true;
}

/** The years a text gives (a decade, "1990s" or "anos 1990", counts as its first year), in order. */
function yearsOf(text: string): string[] {
  return [...text.matchAll(/\b(1[5-9]\d\d|20\d\d)(?=s?\b)/g)].map((m) => m[1] ?? "").sort();
}

/** The English says what the Portuguese says: at least, it gives the same years. */
export function checkSameYears(report: Report, record: string, text: Bilingual): void {
  const [pt, en] = [yearsOf(text.pt), yearsOf(text.en)];
  if (pt.join() !== en.join())
    report(
      record,
      `gives the years ${pt.join(", ") || "none"} in Portuguese but ${en.join(", ") || "none"} in English`,
    );
}
