import { faultLines, faultSummary, groupByFile } from "./fault.ts";
import { startContentCheck } from "./run.ts";

// Usage: tsx tools/content-check/main.ts [content folder, default "content"]
const root = process.argv[2] ?? "content";
const report = await startContentCheck(root, (line) => console.log(line)).all;
const { faults } = report;

for (const [file, inFile] of groupByFile(report.warnings)) {
  console.warn(`${file} (warnings)`);
  for (const line of faultLines(inFile).slice(1)) console.warn(line);
}
if (faults.length > 0) {
  for (const line of faultLines(faults)) console.error(line);
  console.error(`\n${faultSummary(faults)}`);
  process.exitCode = 1;
} else {
  const c = report.counts;
  console.log(
    `content:check OK: ${c.routes} routes, ${c.stops} stops, ${c.hotspots} hotspots, ` +
      `${c.qrPhrases} QR phrases, ${c.nearMe} near-me places, ${c.screens} screens, ` +
      `${c.namedFiles} named files present.`,
  );
}
