// The floor the README promises is the one the build targets.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { SAFARI_FLOOR } from "../../vite.config.ts";

const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");

describe("the README's floor", () => {
  it("names the Safari the build targets, and promises no fallbacks below it", () => {
    expect(readme).toContain(`**Safari on iOS and iPadOS ${SAFARI_FLOOR}**`);
    expect(readme).toMatch(/it has no fallbacks for older browsers/);
  });
});
