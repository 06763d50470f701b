// Usage: tsx tools/deploy/main.ts (`npm run deploy:examples`)
// Writes the build's header lines (`_headers`: the security policy with the street map's tile
// host, and the others) into the server examples of docs/deploy.md, after the street-map
// provider or a header has changed, so that they can be pasted as written.
import { readFile, writeFile } from "node:fs/promises";
import { HEADERS_FILE } from "../../vite.config.ts";
import { headersForEveryFile, withBuildHeaders } from "./examples.ts";

const file = new URL("../../docs/deploy.md", import.meta.url);
const guide = await readFile(file, "utf8");
const written = withBuildHeaders(guide, headersForEveryFile(HEADERS_FILE));
if (written === guide) {
  console.log("docs/deploy.md: the server examples already send the build's headers");
} else {
  await writeFile(file, written);
  console.log("docs/deploy.md: the server examples now send the build's headers");
}
