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

/** The longest value a message quotes in full, in characters; a longer one is cut. */
const QUOTED = 80;
/** The longest line a message takes, in characters. */
const LINE = 400;

/** A message's text with long quoted values cut: a 2 MB name is told by its start. */
export function cutValues(text: string): string {
  const quoted = text.replace(/"([^"]*)"/g, (whole, value: string) =>
    value.length > QUOTED ? `"${value.slice(0, QUOTED)}…" (${value.length} characters)` : whole,
  );
  return quoted.length > LINE ? `${quoted.slice(0, LINE)}…` : quoted;
}

/** The lines that tell faults, by file, each record and message under its file. */
export function faultLines(faults: readonly Fault[]): string[] {
  const lines: string[] = [];
  for (const [file, inFile] of groupByFile(faults)) {
    lines.push(file);
    for (const f of inFile)
      lines.push(cutValues(`  ${f.record ? `${f.record}: ` : ""}${f.message}`));
  }
  return lines;
}

/** The closing line of a check that found faults. */
export function faultSummary(faults: readonly Fault[]): string {
  const files = groupByFile(faults).size;
  return `content:check found ${faults.length} fault${faults.length === 1 ? "" : "s"} in ${files} file${files === 1 ? "" : "s"}.`;
}
