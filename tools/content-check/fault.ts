/** One fault in the content, placed where a content editor has to fix it. */
export type Fault = {
  file: string; // the file that holds the fault, e.g. `content/catalogue/hotspots.json`
  record?: string; // the record inside it, e.g. `row 12 (CASAGRANDE)` or `stop 4 text.en`
  message: string; // what is wrong
};

/** Collects faults of one file under its path. */
export type Report = (record: string | undefined, message: string) => void;

/** Orders faults by file, keeping each file's faults in the order they were found. */
export function groupByFile(faults: readonly Fault[]): Map<string, Fault[]> {
  const groups = new Map<string, Fault[]>();
  for (const fault of faults) {
    const group = groups.get(fault.file);
    if (group) group.push(fault);
    else groups.set(fault.file, [fault]);
  }
  return groups;
}
