import { describe, expect, it } from "vitest";
import { forgetFromNow, keepNewest } from "./keep-newest.ts";

/** A Cache Storage of one cache that lists its entries in the order they were stored. */
function fakeStorage() {
  const entries: string[] = [];
  const cache = {
    async put(url: string) {
      entries.splice(entries.indexOf(url) >>> 0, entries.includes(url) ? 1 : 0);
      entries.push(url);
    },
    keys: async () => entries.map((url) => ({ url })),
    delete: async (key: { url: string }) => {
      entries.splice(entries.indexOf(key.url), 1);
      return true;
    },
  };
  const storage = { open: async () => cache, has: async () => true, delete: async () => true };
  return { entries, cache, storage: () => storage as unknown as CacheStorage };
}

describe("keepNewest", () => {
  it("keeps the entries stored last, an entry stored again counting as new", async () => {
    const { entries, cache, storage } = fakeStorage();
    const plugin = keepNewest("tiles", 3, storage);
    const stored = async (url: string) => {
      await cache.put(url);
      await plugin.cacheDidUpdate?.({ cacheName: "tiles" } as never);
    };
    for (const url of ["a", "b", "c", "d"]) await stored(url);
    expect(entries).toEqual(["b", "c", "d"]);
    await stored("b");
    await stored("e");
    expect(entries).toEqual(["d", "b", "e"]);
  });

  it("leaves other caches alone, and a cache the exit deleted meanwhile deleted", async () => {
    const { entries, cache, storage } = fakeStorage();
    const plugin = keepNewest("tiles", 1, storage);
    for (const url of ["a", "b"]) await cache.put(url);
    await plugin.cacheDidUpdate?.({ cacheName: "seen" } as never);
    expect(entries).toEqual(["a", "b"]);
    // Opening a deleted cache would make it again, empty, after the exit.
    const caches = storage();
    const open = caches.open;
    const opened: string[] = [];
    caches.has = async () => false;
    caches.open = (name) => {
      opened.push(name);
      return open(name);
    };
    await plugin.cacheDidUpdate?.({ cacheName: "tiles" } as never);
    expect(opened).toEqual([]);
  });

  it("stores nothing asked for before the traces were forgotten", async () => {
    const { storage } = fakeStorage();
    let clock = 0;
    const plugin = keepNewest("seen", 10, storage, () => clock);
    const asked = async (url: string) => {
      await plugin.requestWillFetch?.({ request: new Request(url) } as never);
      clock += 1;
    };
    const stored = (url: string) =>
      plugin.cacheWillUpdate?.({ request: new Request(url), response: new Response("x") } as never);
    await asked("https://guide.example/early.avif");
    forgetFromNow(clock);
    await asked("https://guide.example/late.avif");
    expect(await stored("https://guide.example/early.avif")).toBeNull();
    expect(await stored("https://guide.example/late.avif")).toBeInstanceOf(Response);
  });
});
