// The deploy guide's server examples send the headers of the build's `_headers`: their header
// lines are written from it, so that an example pasted as written sends what the build sends,
// the tile host of whatever street-map provider the guide names included.

const FENCE = "```";

/** The server examples' fenced blocks in docs/deploy.md: nginx and Caddy. */
const EXAMPLE = new RegExp(`${FENCE}(nginx|caddy)\\n([\\s\\S]*?)${FENCE}`, "g");

/** The headers `_headers` sends with every file (its `/*` block), by name, in its order. */
export function headersForEveryFile(file: string): Map<string, string> {
  const headers = new Map<string, string>();
  let inBlock = false;
  for (const line of file.split("\n")) {
    if (!line.startsWith(" ")) {
      inBlock = line.trim() === "/*";
      continue;
    }
    const found = inBlock ? /^\s+([A-Za-z-]+):\s*(.*)$/.exec(line) : null;
    if (found?.[1] && found[2] !== undefined) headers.set(found[1], found[2].trim());
  }
  return headers;
}

/**
 * The guide with every header of `headers` that a server example sets (`Name "value"`, as
 * nginx's `add_header` and Caddy's `header` write it) given its value there. The prose and
 * every other line stay as they are.
 */
export function withBuildHeaders(guide: string, headers: ReadonlyMap<string, string>): string {
  return guide.replace(EXAMPLE, (example) => {
    let written = example;
    for (const [name, value] of headers) {
      written = written.replace(
        new RegExp(`(^|\\s)(${name}\\s+)"[^"\\n]*"`, "gm"),
        (_, before: string, named: string) => `${before}${named}"${value}"`,
      );
    }
    return written;
  });
}

/** The server examples of the guide in a language (`nginx`, `caddy`), in their order. */
export function serverExamples(guide: string, lang: string): string[] {
  return [...guide.matchAll(EXAMPLE)].filter((m) => m[1] === lang).map((m) => m[2] ?? "");
}

/** The sources a directive of a security policy allows (`img-src` …). */
export function allowedBy(policy: string, directive: string): string[] {
  const parts = policy.split(";").map((part) => part.trim().split(/\s+/));
  return parts.find(([name]) => name === directive)?.slice(1) ?? [];
}
