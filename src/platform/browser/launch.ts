// A sign's link opens the guide at its place: `#q=<phrase>` (or `?q=`) in the launch address.

/** Longest value read, in characters as written: anything longer is no sign's. */
export const MAX_LAUNCH_VALUE = 2000;

/** What a launch address asks for: the decoded text (null when malformed) and the address without it. */
export interface LaunchRequest {
  text: string | null; // the decoded value, or null when it cannot be decoded or is too long
  address: string; // the same address without the parameter
}

/**
 * Splits `key=value` pairs on "&" and takes the first `q`, with the rest put back together
 * without any `q`: a later one would otherwise open its place at the next reload.
 */
function takeQ(pairs: string): { value: string | null; rest: string } {
  let value: string | null = null;
  const rest: string[] = [];
  for (const pair of pairs.split("&")) {
    if (pair === "q" || pair.startsWith("q=")) value ??= pair.slice(2);
    else if (pair !== "") rest.push(pair);
  }
  return { value, rest: rest.join("&") };
}

function decode(value: string, plusIsSpace: boolean): string | null {
  if (value.length > MAX_LAUNCH_VALUE) return null;
  try {
    return decodeURIComponent(plusIsSpace ? value.replaceAll("+", " ") : value);
  } catch {
    return null; // a lone "%" or an escape that is not UTF-8
  }
}

/**
 * The place a launch address asks for, or null when it carries no `q`. The fragment is read
 * first (a sign's link puts it there, so it never reaches a server); a query's "+" is a space.
 */
export function readLaunchRequest(href: string): LaunchRequest | null {
  const url = new URL(href);
  const fragment = takeQ(url.hash.slice(1));
  const query = takeQ(url.search.slice(1));
  if (fragment.value === null && query.value === null) return null;
  // Every `q` goes from the address, in both parts: only the one read opens a place.
  url.hash = fragment.rest;
  url.search = query.rest;
  const text =
    fragment.value !== null ? decode(fragment.value, false) : decode(query.value ?? "", true);
  return { text, address: withoutEmptyHash(url) };
}

// `URL` keeps a bare "#" once the hash has been set to "".
const withoutEmptyHash = (url: URL) => url.href.replace(/#$/, "");

/**
 * The decoded text the page was launched with, once; the address loses the parameter at
 * once, so a reload starts at the start screen.
 */
export function takeLaunchText(): string | null {
  const request = readLaunchRequest(location.href);
  if (!request) return null;
  history.replaceState(history.state, "", request.address);
  return request.text;
}
