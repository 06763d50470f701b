/*
 * Runs the page side of the offline copy against a simulated browser on a fake clock, and checks
 * what it asks the worker, which states it tells and when it tries again. `phone` stubs the
 * globals before it creates the install; a test then activates the worker, writes its answers with
 * `say`, and reads `asks` and `states`. Both arrays grow through the whole test, so some checks
 * slice from a length noted earlier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BASE_LANG, LANGS } from "../../catalogue/languages.ts";
import type { InstallAsk, PrecacheMessage } from "../../offline/messages.ts";
import type { OfflineState } from "../types.ts";

/**
 * A phone's page with an offline worker that becomes active when the test says: the asks the
 * page sends it, the states the page tells, and the worker's answers, which the test writes.
 */
async function phone({ online = true, installed = false } = {}) {
  const asks: InstallAsk[] = [];
  const fromWorker = new EventTarget();
  let activate = () => {};
  // The executor runs at once, so `activate` already holds the real resolver when `phone` returns.
  // Until it is called, asks wait on `ready` and none is collected.
  const ready = new Promise((resolve) => {
    activate = () => resolve({ active: { postMessage: (ask: InstallAsk) => asks.push(ask) } });
  });
  // These wrappers look up the timer functions when called, so the page's waits run on the fake
  // clock.
  const page = Object.assign(new EventTarget(), {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
    setInterval: (fn: () => void, ms: number) => setInterval(fn, ms),
    clearInterval: (id: number) => clearInterval(id),
    matchMedia: () => ({ matches: installed }),
  });
  const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => true) };
  const phoneNavigator = {
    onLine: online,
    storage,
    serviceWorker: {
      ready,
      addEventListener: (type: string, fn: EventListener) => fromWorker.addEventListener(type, fn),
      startMessages: () => {},
    },
  };
  vi.stubGlobal("window", page);
  vi.stubGlobal("navigator", phoneNavigator);
  // `createOfflineInstall` checks this flag when called; without it the result would only watch
  // and never ask.
  vi.stubEnv("PROD", true);
  vi.spyOn(console, "info").mockImplementation(() => {});
  const { createOfflineInstall } = await import("./offline.ts");
  const install = createOfflineInstall();
  const states: OfflineState[] = [];
  install.watch((state) => states.push(state));
  // Moves the clock by nothing but lets promise chains run, such as the awaits of `ready` and
  // `skipWasm` before a message is posted.
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    install,
    asks,
    states,
    storage,
    settle,
    activate: async () => {
      activate();
      await settle();
    },
    say: async (message: Omit<PrecacheMessage, "type">) => {
      fromWorker.dispatchEvent(
        new MessageEvent("message", { data: { type: "quorvel-precache", ...message } }),
      );
      await settle();
    },
    online: async (now: boolean) => {
      // Set before the event, because the listener reads `navigator.onLine` to choose between
      // filling and counting. Going offline changes the flag alone.
      phoneNavigator.onLine = now;
      if (now) page.dispatchEvent(new Event("online"));
      await settle();
    },
    /** The times, in seconds from now, at which the page asks the worker, over `seconds`. */
    asksOver: async (seconds: number) => {
      const at: number[] = [];
      for (let s = 1; s <= seconds; s++) {
        const before = asks.length;
        await vi.advanceTimersByTimeAsync(1000);
        for (let i = before; i < asks.length; i++) at.push(s);
      }
      return at;
    },
  };
}

describe("the offline copy, as the page looks after it", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it("asks once the worker is active, with the files wished meanwhile; later wishes go alone", async () => {
    const p = await phone();
    p.install.prefer(["images/a.avif"]);
    // Replaces the earlier wish, since one is kept until the worker is active: `images/a.avif` is
    // never asked for.
    p.install.prefer(["images/b.avif", "images/c.avif"]);
    await p.settle();
    expect(p.asks).toEqual([]);
    await p.activate();
    expect(p.asks).toEqual([
      {
        type: "quorvel-install",
        fill: true,
        skipWasm: false,
        first: ["images/b.avif", "images/c.avif"],
        langs: [BASE_LANG], // a phone that names no language of the guide
      },
    ]);
    p.install.prefer(["images/d.avif"]);
    await p.settle();
    expect(p.asks.at(-1)).toEqual(
      expect.objectContaining({ fill: false, first: ["images/d.avif"] }),
    );
  });

  it("asks for a language's narrations once the visitor takes it up, the copy whole or not", async () => {
    const p = await phone();
    await p.activate();
    // Whole at the first count, so no state is told and further answers would be ignored until
    // `other` is taken up.
    await p.say({ done: 10, total: 10 });
    const asked = p.asks.length;
    const other = LANGS.find((lang) => lang !== BASE_LANG) ?? BASE_LANG;
    p.install.useLanguage(BASE_LANG); // already taken: nothing to ask
    p.install.useLanguage(other);
    p.install.useLanguage(other);
    await p.settle();
    expect(p.asks.slice(asked)).toEqual([
      expect.objectContaining({ fill: true, langs: [BASE_LANG, other] }),
    ]);
    // The copy is incomplete again until that language's narrations are in.
    await p.say({ done: 10, total: 14 });
    await p.say({ done: 14, total: 14 });
    expect(p.states).toEqual([{ kind: "storing", done: 10, total: 14 }, { kind: "ready" }]);
  });

  it("asks only for a count while offline, and says the copy is not ready", async () => {
    const p = await phone({ online: false });
    await p.activate();
    expect(p.asks).toEqual([expect.objectContaining({ fill: false })]);
    await p.say({ done: 3, total: 10 });
    expect(p.states).toEqual([{ kind: "not-ready" }]);
  });

  it.each([
    ["at a launch, nothing is said or asked of the browser", false],
    ["at a launch of the installed app, the browser is asked to keep it", true],
  ])("a copy found whole: %s", async (_, installed) => {
    const p = await phone({ installed });
    await p.activate();
    // Nothing was seen missing before this count, so only the standalone display mode leads to
    // `persist`.
    await p.say({ done: 10, total: 10 });
    expect(p.states).toEqual([]);
    expect(p.storage.persist).toHaveBeenCalledTimes(installed ? 1 : 0);
  });

  it("tells how far the download goes, then ready, asks the browser to keep the copy, and stops asking", async () => {
    const p = await phone();
    await p.activate();
    await p.say({ done: 3, total: 10 });
    // The second count finds the repeating ask already set, so asks do not double: over the next
    // 60 seconds they come at 15, 30, 45 and 60.
    await p.say({ done: 4, total: 10 });
    // Meanwhile the page asks again and again, which keeps the worker going.
    expect((await p.asksOver(60)).length).toBeGreaterThan(1);
    await p.say({ done: 10, total: 10 });
    expect(p.states).toEqual([
      { kind: "storing", done: 3, total: 10 },
      { kind: "storing", done: 4, total: 10 },
      { kind: "ready" },
    ]);
    expect(p.storage.persist).toHaveBeenCalledTimes(1);
    expect(await p.asksOver(120)).toEqual([]);
  });

  it("tries a failed download again after waits that grow to a limit, and asks nothing between", async () => {
    const p = await phone();
    await p.activate();
    // Starts the 15-second repeat, which the first failure has to stop; otherwise its asks would
    // land in `more`.
    await p.say({ done: 3, total: 10 });
    const waits: number[] = [];
    for (let failure = 0; failure < 8; failure++) {
      await p.say({ done: 3, total: 10, reason: failure % 2 ? "space" : "link" });
      const [next, ...more] = await p.asksOver(600);
      expect(more).toEqual([]);
      // A missing ask counts as an infinite wait, which the check against 600 rejects. The eight
      // waits come out as 5, 10, 20, 40, 80, 120, 120 and 120.
      waits.push(next ?? Number.POSITIVE_INFINITY);
    }
    expect(p.states.at(-1)).toEqual({ kind: "failed", reason: "space" });
    expect(p.asks.every((ask) => ask.fill)).toBe(true);
    const longest = Math.max(...waits);
    expect(longest).toBeLessThan(600);
    // Each wait is at least twice the one before it until the limit, which holds.
    const limit = waits.indexOf(longest);
    expect(limit).toBeGreaterThan(1);
    // With `limit` at 5 the slice holds 10 to 80, and `i` starts at 0 for `waits[1]`, so
    // `waits[i]` is the wait before. The 120 is left out because it is not twice 80.
    waits.slice(1, limit).forEach((wait, i) => {
      expect(wait).toBeGreaterThanOrEqual(2 * (waits[i] as number));
    });
    expect(waits.slice(limit)).toEqual(waits.slice(limit).map(() => longest));
  });

  it("goes on at once when the phone is back online, without the wait's ask besides", async () => {
    const p = await phone();
    await p.activate();
    await p.say({ done: 3, total: 10, reason: "link" });
    const before = p.asks.length;
    // The failure left a 5-second retry pending; coming online clears it before asking, so one ask
    // goes out. No repeat runs either, as no count without a failure came in.
    await p.online(true);
    expect(p.asks.slice(before)).toEqual([expect.objectContaining({ fill: true })]);
    expect(await p.asksOver(600)).toEqual([]);
  });
});
