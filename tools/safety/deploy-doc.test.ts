// The server examples of the deploy guide must send what the build's `_headers` sends: a
// policy changed in the build and not in the guide would break a server set up from it.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CONTENT_SECURITY_POLICY, HSTS, IMMUTABLE } from "../../vite.config.ts";

const guide = readFileSync(new URL("../../docs/deploy.md", import.meta.url), "utf8");
const FENCE = "```";
const block = (lang: string) => {
  const found = new RegExp(`${FENCE}${lang}\\n([\\s\\S]*?)${FENCE}`).exec(guide);
  if (!found?.[1]) throw new Error(`docs/deploy.md has no ${lang} example`);
  return found[1];
};

describe("the deploy guide's server examples", () => {
  it.each(["nginx", "caddy"])("%s sends the build's headers", (lang) => {
    const config = block(lang);
    for (const value of [
      `"${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'"`,
      `"${HSTS}"`,
      `"${IMMUTABLE}"`,
      '"camera=(self), geolocation=(self), microphone=()"',
      '"nosniff"',
      '"strict-origin-when-cross-origin"',
      '"no-cache"',
    ]) {
      expect(config).toContain(value);
    }
  });
});
