import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PrecacheMessage } from "./messages.ts";

const SCOPE = "https://guide.example/";
const FILES = Array.from({ length: 12 }, (_, i) => `images/p${i}.png`);
const WASM = "assets/reader.wasm";

/**
 * A worker's world: a precache list of `files`, a cache, windows that hear the messages, and a
 * network whose answers the test releases one by one.
 */
function world(files: readonly string[] = FILES) {
  const stored = new Map<string, Response>();
  const told: PrecacheMessage[] = [];
  const pending: { url: string; answer: (r: Response) => void; fail: (e: unknown) => void }[] = [];
  let putFails: unknown = null;
  /** Keys a storage clean-up takes away as soon as they are stored. */
  const lost = new Set<string>();
  const traces = new Set<string>();
  const heard: ((event: unknown) => void)[] = [];
  vi.stubGlobal("self", {
    registration: { scope: SCOPE },
    clients: {
      matchAll: async () => [{ postMessage: (m: PrecacheMessage) => told.push(m) }],
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === "message") heard.push(listener);
    },
  });
  vi.stubGlobal("caches", {
    keys: async () => ["workbox-precache-v2", ...traces],
    delete: async (name: string) => traces.delete(name),
    open: async () => ({
      keys: async () => [...stored.keys()].map((url) => new Request(url)),
      put: async (key: string, response: Response) => {
        if (putFails) throw putFails;
        if (!lost.has(key)) stored.set(key, response);
      },
    }),
  });
  vi.stubGlobal(
    "fetch",
    vi.fn(
      (url: string, init: RequestInit) =>
        new Promise<Response>((answer, fail) => {
          const entry = { url, answer, fail };
          pending.push(entry);
          init.signal?.addEventListener("abort", () => {
            pending.splice(pending.indexOf(entry), 1);
            fail(new DOMException("aborted", "AbortError"));
          });
        }),
    ),
  );
  const controller = {
    strategy: { cacheName: "precache" },
    getURLsToCacheKeys: () =>
      new Map(
        files.map((f) => [new URL(f, SCOPE).href, `${new URL(f, SCOPE).href}?__WB_REVISION__=1`]),
      ),
  };
  // A sound file of any kind: bytes, and no type to check them against.
  const png = () => new Response(new Uint8Array([137, 80]), { headers: { "content-length": "2" } });
  /** Lets the download's promises run. */
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    controller,
    stored,
    told,
    pending,
    settle,
    answerAll: async () => {
      while (pending.length) {
        for (const p of pending.splice(0)) p.answer(png());
        await settle();
      }
    },
    failPuts: (error: unknown) => {
      putFails = error;
    },
    lost,
    traces,
    /** A window's message to the worker; what the worker answers that window alone. */
    ask: (data: unknown) => {
      const answered: PrecacheMessage[] = [];
      const held: Promise<unknown>[] = [];
      const event = {
        data,
        source: { postMessage: (m: PrecacheMessage) => answered.push(m) },
        waitUntil: (p: Promise<unknown>) => held.push(p),
      };
      for (const listener of heard) listener(event);
      return { answered, held };
    },
    /** The paths the download fetched, in order. */
    fetched: () =>
      (vi.mocked(fetch).mock.calls as unknown as [string][]).map(([url]) =>
        url.slice(SCOPE.length),
      ),
  };
}

describe("the offline copy's download", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.resetModules();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it("fetches a few files at once at low priority, and says ready once all are stored", async () => {
    const w = world();
    const { fillPrecache, PARALLEL } = await import("./install.ts");
    const done = fillPrecache(w.controller as never, () => false, true);
    await w.settle();
    expect(w.pending).toHaveLength(PARALLEL);
    const calls = vi.mocked(fetch).mock.calls as unknown as [string, RequestInit][];
    expect(calls.every(([, init]) => init.priority === "low" && init.cache === "no-cache")).toBe(
      true,
    );
    await w.answerAll();
    await done;
    expect(w.stored.size).toBe(FILES.length);
    // Each file stored is told, from the count before the first to ready once.
    expect(w.told.map((m) => m.done)).toEqual(FILES.map((_, i) => i).concat(FILES.length));
    expect(w.told.at(-1)).toEqual({ type: "quorvel-precache", done: 12, total: 12 });
    expect(w.told.filter((m) => m.done === m.total)).toHaveLength(1);
  });

  it("fetches the app's page by its folder's address, where the page was loaded from", async () => {
    const w = world(["index.html", FILES[0] as string]);
    const { fillPrecache } = await import("./install.ts");
    const done = fillPrecache(w.controller as never, () => false, false);
    await w.settle();
    await w.answerAll();
    await done;
    expect(w.fetched().sort()).toEqual(["", FILES[0]]);
    expect(w.stored.has(`${SCOPE}index.html?__WB_REVISION__=1`)).toBe(true);
  });

  it("gives way to the page: its files under way are dropped and taken again after a quiet", async () => {
    const w = world();
    const { fillPrecache, visitorFirst, QUIET_MS } = await import("./install.ts");
    const done = fillPrecache(w.controller as never, () => false, false);
    await w.settle();
    const first = w.pending.map((p) => p.url);
    const state = {};
    const request = new Request(`${SCOPE}catalogue/x.json`);
    await visitorFirst.requestWillFetch?.({ request, state } as never);
    await w.settle();
    expect(w.pending).toHaveLength(0);
    await visitorFirst.fetchDidSucceed?.({ request, response: new Response("{}"), state } as never);
    await w.settle();
    expect(w.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await w.settle();
    expect(w.pending.map((p) => p.url).sort()).toEqual(first.sort());
    await w.answerAll();
    await done;
    expect(w.stored.size).toBe(FILES.length);
  });

  it.each([
    ["space", () => new DOMException("full", "QuotaExceededError")],
    ["link", null],
  ] as const)("stops every lane when a file fails (%s), and says why once", async (reason, put) => {
    const w = world();
    const { fillPrecache } = await import("./install.ts");
    const done = fillPrecache(w.controller as never, () => false, true);
    const failed = expect(done).rejects.toThrow();
    await w.settle();
    if (put) {
      w.failPuts(put());
      w.pending
        .shift()
        ?.answer(new Response(new Uint8Array([1]), { headers: { "content-type": "image/png" } }));
    } else w.pending.shift()?.fail(new TypeError("Failed to fetch"));
    await w.settle();
    await failed;
    await w.settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.pending).toHaveLength(0);
    expect(w.told.filter((m) => m.reason)).toEqual([
      expect.objectContaining({ type: "quorvel-precache", reason }),
    ]);
    expect(w.stored.size).toBe(0);
  });

  it("makes room by dropping the visit's traces before it says the phone is full", async () => {
    const w = world();
    w.traces.add("quorvel-seen");
    const { fillPrecache } = await import("./install.ts");
    const done = fillPrecache(w.controller as never, () => false, true);
    await w.settle();
    w.failPuts(new DOMException("full", "QuotaExceededError"));
    w.pending
      .shift()
      ?.answer(new Response(new Uint8Array([1]), { headers: { "content-type": "image/png" } }));
    await w.settle();
    expect(w.traces.size).toBe(0);
    w.failPuts(null);
    await w.answerAll();
    await done;
    expect(w.stored.size).toBe(FILES.length);
    expect(w.told.filter((m) => m.reason)).toEqual([]);
  });
  it.each([
    ["with the page's first ask", true],
    ["while the download goes on", false],
  ])("takes the files the page wishes next first, in its order (%s)", async (_, withAsk) => {
    const w = world();
    const { answerInstallAsks } = await import("./install.ts");
    answerInstallAsks(w.controller as never);
    const wish = [FILES[9], FILES[6], "images/not-listed.png"] as string[];
    const install = { type: "quorvel-install", fill: true, skipWasm: false };
    const { held } = w.ask(withAsk ? { ...install, first: wish } : install);
    await w.settle();
    if (!withAsk) {
      expect(w.fetched()).toEqual(FILES.slice(0, 4));
      w.ask({ ...install, fill: false, first: wish });
    }
    await w.answerAll();
    await Promise.all(held);
    const order = w.fetched();
    const wished = [order.indexOf(FILES[9] as string), order.indexOf(FILES[6] as string)];
    // The lanes under way finish their files; the wish comes next, before the build's order.
    const start = withAsk ? 0 : 4;
    expect(wished).toEqual([start, start + 1]);
    expect(order.filter((f) => f !== FILES[9] && f !== FILES[6])).toEqual(
      FILES.filter((f) => f !== FILES[9] && f !== FILES[6]),
    );
    expect(w.stored.size).toBe(FILES.length);
  });

  it("counts the copy again before it says ready, and says why when a file went meanwhile", async () => {
    const w = world();
    w.lost.add(`${SCOPE}${FILES[2]}?__WB_REVISION__=1`);
    const { fillPrecache } = await import("./install.ts");
    const done = fillPrecache(w.controller as never, () => false, true);
    const failed = expect(done).rejects.toThrow();
    await w.settle();
    await w.answerAll();
    await failed;
    expect(w.told.filter((m) => m.done === m.total && !m.reason)).toEqual([]);
    expect(w.told.at(-1)).toEqual(expect.objectContaining({ reason: "link" }));
  });

  it.each([
    ["it shows the page's own", false],
    ["the phone reads codes itself", true],
  ])(
    "heals a cleared copy with the code reader's WebAssembly only where %s",
    async (_, skipWasm) => {
      const w = world([...FILES.slice(0, 3), WASM]);
      const { answerInstallAsks, refillWhenGone } = await import("./install.ts");
      answerInstallAsks(w.controller as never);
      // The page's launch ask: the copy is counted, nothing fetched.
      w.ask({ type: "quorvel-install", fill: false, skipWasm });
      await w.settle();
      expect(w.fetched()).toEqual([]);
      // A request that finds the copy gone.
      const held: Promise<unknown>[] = [];
      const plugin = refillWhenGone(w.controller as never);
      await plugin.cachedResponseWillBeUsed?.({
        cachedResponse: undefined,
        event: { waitUntil: (p: Promise<unknown>) => held.push(p) },
      } as never);
      await w.settle();
      await w.answerAll();
      await Promise.all(held);
      expect(w.fetched().includes(WASM)).toBe(!skipWasm);
      expect(w.stored.size).toBe(skipWasm ? 3 : 4);
    },
  );

  it.each([
    ["holds the code reader's WebAssembly: it is updated", [FILES[0], WASM], false],
    ["was installed without it: it stays out", [FILES[0]], true],
  ] as const)("a later version's install, where the copy %s", async (_, kept, skipped) => {
    const w = world();
    for (const file of kept) w.stored.set(`${SCOPE}${file}?__WB_REVISION__=1`, new Response(""));
    const { updateSkips } = await import("./install.ts");
    const skip = await updateSkips(w.controller as never);
    expect(skip(`${SCOPE}${WASM}`)).toBe(skipped);
    expect(skip(`${SCOPE}${FILES[1]}`)).toBe(false);
  });

  it.each([
    ["once it has begun", true],
    ["while the first one counts", false],
  ])("tells a window whose ask joins a download %s", async (_, afterStart) => {
    const w = world();
    const { fillPrecache, PARALLEL } = await import("./install.ts");
    // A refill that tells nobody, and the page's ask, which wants to hear.
    const refill = fillPrecache(w.controller as never, () => false, false);
    if (afterStart) await w.settle();
    const ask = fillPrecache(w.controller as never, () => false, true);
    await w.settle();
    expect(w.pending).toHaveLength(PARALLEL);
    await w.answerAll();
    await Promise.all([refill, ask]);
    expect(w.told.at(-1)).toEqual({ type: "quorvel-precache", done: 12, total: 12 });
  });
  it("starts only once the page has been quiet for a while after its own request", async () => {
    const w = world();
    const { fillPrecache, visitorFirst, QUIET_MS } = await import("./install.ts");
    const state = {};
    const request = new Request(`${SCOPE}catalogue/x.json`);
    await visitorFirst.requestWillFetch?.({ request, state } as never);
    await visitorFirst.fetchDidSucceed?.({ request, response: new Response("{}"), state } as never);
    await w.settle();
    const done = fillPrecache(w.controller as never, () => false, false);
    await w.settle();
    expect(w.pending).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(QUIET_MS);
    await w.settle();
    expect(w.pending.length).toBeGreaterThan(0);
    await w.answerAll();
    await done;
  });
});

describe("the narrations a copy takes", () => {
  afterEach(() => vi.unstubAllGlobals());
  const narration = (lang: string) =>
    new URL(`sounds/orvanta/03_casa${lang === "pt" ? "" : `_${lang}`}.mp3`, SCOPE).href;
  const picture = new URL("images/p0.png", SCOPE).href;
  const wasm = new URL("assets/reader.wasm", SCOPE).href;

  it.each([
    // [languages the page asks for, narrations stored, what is taken]
    [["pt"], [], [picture, narration("pt")]],
    [["en"], [], [picture, narration("en")]],
    [["pt", "en"], [], [picture, narration("pt"), narration("en")]],
    // A language once taken stays, at a later launch or in a later version's install.
    [["pt"], ["en"], [picture, narration("pt"), narration("en")]],
    [[], ["en"], [picture, narration("en")]],
  ])("asked for %j with %j stored, takes what it needs", async (langs, stored, taken) => {
    const keys = stored.map((lang) => new Request(`${narration(lang)}?__WB_REVISION__=0`));
    vi.stubGlobal("caches", { open: async () => ({ keys: async () => keys }) });
    const { narrationsSkipped } = await import("./install.ts");
    const controller = { strategy: { cacheName: "precache" } };
    const skip = await narrationsSkipped(controller as never, langs, (url) => url === wasm);
    const all = [picture, wasm, narration("pt"), narration("en")];
    expect(all.filter((url) => !skip(url))).toEqual(taken);
  });
});
