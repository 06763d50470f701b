import { checkAssets } from "./assets";
import { runCatalogueCheck } from "./catalogue";
import { groupByFile } from "./fault";

// Usage: tsx tools/content-check/main.ts [content folder, default "content"]
const root = process.argv[2] ?? "content";
const report = await runCatalogueCheck(root);
const faults = [...report.faults];
try {
  faults.push(...(await checkAssets(root, (line) => console.log(line))));
} catch (error) {
  // Content the checks did not foresee is a fault to report, not a stack trace.
  faults.push({ file: root, message: `the assets could not be checked: ${String(error)}` });
}

for (const [file, inFile] of groupByFile(report.warnings)) {
  console.warn(`${file} (warnings)`);
  for (const w of inFile) console.warn(`  ${w.record ? `${w.record}: ` : ""}${w.message}`);
}
if (faults.length > 0) {
  const groups = groupByFile(faults);
  for (const [file, inFile] of groups) {
    console.error(file);
    for (const fault of inFile) {
      console.error(`  ${fault.record ? `${fault.record}: ` : ""}${fault.message}`);
    }
  }
  console.error(
    `\ncontent:check found ${faults.length} fault${faults.length === 1 ? "" : "s"} in ${groups.size} file${groups.size === 1 ? "" : "s"}.`,
  );
  process.exitCode = 1;
} else {
  const c = report.counts;
  console.log(
    `content:check OK: ${c.routes} routes, ${c.stops} stops, ${c.hotspots} hotspots, ` +
      `${c.qrPhrases} QR phrases, ${c.nearMe} near-me places, ${c.screens} screens, ` +
      `${c.namedFiles} named files present.`,
  );
}
