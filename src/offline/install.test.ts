import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PrecacheMessage } from "./messages.ts";

const SCOPE = "https://guide.example/";
const FILES = Array.from({ length: 12 }, (_, i) => `images/p${i}.png`);

/**
 * A worker's world: a precache list of `FILES`, a cache, windows that hear the messages, and a
 * network whose answers the test releases one by one.
 */
function world() {
  const stored = new Map<string, Response>();
  const told: PrecacheMessage[] = [];
  const pending: { url: string; answer: (r: Response) => void; fail: (e: unknown) => void }[] = [];
  let putFails: unknown = null;
  const traces = new Set<string>();
  vi.stubGlobal("self", {
    registration: { scope: SCOPE },
    clients: {
      matchAll: async () => [{ postMessage: (m: PrecacheMessage) => told.push(m) }],
    },
  });
  vi.stubGlobal("caches", {
    keys: async () => ["workbox-precache-v2", ...traces],
    delete: async (name: string) => traces.delete(name),
    open: async () => ({
      keys: async () => [...stored.keys()].map((url) => new Request(url)),
      put: async (key: string, response: Response) => {
        if (putFails) throw putFails;
        stored.set(key, response);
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
        FILES.map((f) => [new URL(f, SCOPE).href, `${new URL(f, SCOPE).href}?__WB_REVISION__=1`]),
      ),
  };
  const png = () =>
    new Response(new Uint8Array([137, 80]), {
      headers: { "content-type": "image/png", "content-length": "2" },
    });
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
    traces,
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
    expect(w.told.at(-1)).toEqual({ type: "quorvel-precache", done: 12, total: 12 });
    expect(w.told.filter((m) => m.done === m.total)).toHaveLength(1);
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
});
