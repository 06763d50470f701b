// The server examples of the deploy guide must send what the build's `_headers` sends: a
// policy changed in the build and not in the guide would break a server set up from it, and
// one that names another tile host than the guide's street map refuses every tile.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { tileOrigins } from "../../src/catalogue/street-map.ts";
import { HEADERS_FILE, IMMUTABLE, readStreetMap } from "../../vite.config.ts";
import {
  allowedBy,
  headersForEveryFile,
  serverExamples,
  withBuildHeaders,
} from "../deploy/examples.ts";

const guide = readFileSync(new URL("../../docs/deploy.md", import.meta.url), "utf8");
const headers = headersForEveryFile(HEADERS_FILE);
/** The examples that set a server up (not the lines that differ on an older server). */
const configs = (lang: string) =>
  serverExamples(guide, lang).filter((example) => /^\s*(server|header) \{/m.test(example));

/** The street map the guide names (`streetMap` of content/catalogue/guide.json). */
const streetMap = readStreetMap();
if (!streetMap) throw new Error("content/catalogue/guide.json names no street map to check");

describe("the deploy guide's server examples", () => {
  it.each(["nginx", "caddy"])("%s sends every header of the build's _headers", (lang) => {
    const examples = configs(lang);
    expect(examples.length).toBeGreaterThan(0);
    for (const example of examples) {
      for (const [name, value] of headers) {
        expect(example, `${name}: run \`npm run deploy:examples\``).toContain(`${name} "${value}"`);
      }
      expect(example).toContain(`"${IMMUTABLE}"`);
      expect(example).toContain('"no-cache"');
    }
  });

  it.each(["nginx", "caddy"])("%s lets in the tiles of the guide's street map", (lang) => {
    for (const example of configs(lang)) {
      const policy = /Content-Security-Policy\s+"([^"]*)"/.exec(example)?.[1] ?? "";
      for (const origin of tileOrigins(streetMap)) {
        expect(allowedBy(policy, "img-src")).toContain(origin);
        expect(allowedBy(policy, "connect-src")).toContain(origin);
      }
    }
  });
});

describe("writing the build's headers into the examples", () => {
  const OTHER_HOST = "https://tiles.other.example";
  const policy = (host: string) =>
    `default-src 'self'; img-src 'self' ${host}; connect-src ${host}`;
  const doc = (host: string) =>
    [
      'The policy sends Content-Security-Policy "as the build says".',
      "```nginx",
      "server {",
      `    add_header Content-Security-Policy "${policy(host)}" always;`,
      "    add_header Cache-Control $quorvel_cache always;",
      "}",
      "```",
      "```caddy",
      "header {",
      `    Content-Security-Policy "${policy(host)}"`,
      '    X-Content-Type-Options "sniff"',
      "}",
      "```",
      '```json\n{ "Content-Security-Policy": "untouched" }\n```',
      "",
    ].join("\n");

  it("gives every example's header lines the build's values, and leaves the rest", () => {
    const build = new Map([
      ["Content-Security-Policy", policy(OTHER_HOST)],
      ["X-Content-Type-Options", "nosniff"],
    ]);
    const written = withBuildHeaders(doc("https://tile.openstreetmap.org"), build);
    expect(written).toBe(
      doc(OTHER_HOST).replace('X-Content-Type-Options "sniff"', 'X-Content-Type-Options "nosniff"'),
    );
    expect(withBuildHeaders(written, build)).toBe(written);
  });

  it("reads the headers of every file from _headers, not those of one path", () => {
    const file = [
      "/*",
      "  Content-Security-Policy: default-src 'self'; frame-ancestors 'none'",
      "  Referrer-Policy: strict-origin-when-cross-origin",
      "/assets/*",
      "  Cache-Control: public, max-age=31536000, immutable",
      "",
    ].join("\n");
    expect([...headersForEveryFile(file)]).toEqual([
      ["Content-Security-Policy", "default-src 'self'; frame-ancestors 'none'"],
      ["Referrer-Policy", "strict-origin-when-cross-origin"],
    ]);
  });
});
