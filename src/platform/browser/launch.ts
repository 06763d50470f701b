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

/** A launch of the installed app, as `window.launchQueue` hands it over. */
interface LaunchParams {
  readonly targetURL?: string; // the address the app was launched at
}

/** The launch queue of browsers that carry out the manifest's `launch_handler`. */
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

/** How long a link taken from the address is not taken again from the launch queue. */
const SAME_LAUNCH_MS = 5000;

// Links taken from the address lately: an installed app's launch can come both as the
// address (a load, or a fragment change) and through the launch queue.
const taken: { href: string; at: number }[] = [];

function takeFromAddress(): string | null {
  const href = location.href;
  const request = readLaunchRequest(href);
  if (!request) return null;
  taken.push({ href, at: Date.now() });
  history.replaceState(history.state, "", request.address);
  return request.text;
}

/**
 * The decoded text the page was launched with, once; the address loses the parameter at
 * once, so a reload starts at the start screen.
 */
export function takeLaunchText(): string | null {
  return takeFromAddress();
}

/**
 * Calls `fn` with the text of every link that reaches the guide while it runs: the address's
 * fragment changing to `#q=…` (a sign scanned with the phone's camera while the guide is
 * open: no page loads) and, in the installed app, a launch at a link through
 * `window.launchQueue` where the browser has it (the manifest asks for `navigate-existing`).
 * The address drops the parameter each time, and a link is taken once however it came.
 */
export function watchLaunchTexts(fn: (text: string) => void): void {
  const deliver = (text: string | null) => {
    if (text !== null) fn(text);
  };
  window.addEventListener("hashchange", () => deliver(takeFromAddress()));
  const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const href = params.targetURL;
    if (!href) return;
    const now = Date.now();
    while (taken[0] && now - taken[0].at > SAME_LAUNCH_MS) taken.shift();
    if (taken.some((t) => t.href === href)) return;
    // Navigated already, before its `hashchange` came: taken from the address.
    if (href === location.href) deliver(takeFromAddress());
    else deliver(readLaunchRequest(href)?.text ?? null);
  });
}
