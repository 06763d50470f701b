// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { isSoundFile, soundPrecached } from "./precache-check.ts";

const APP = "https://guide.example/";
const answer = (body: string | Uint8Array, type: string | null, status = 200) =>
  new Response(body as BodyInit, { status, headers: type ? { "content-type": type } : {} });

describe("isSoundFile", () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  it.each([
    ["catalogue/hotspots.json", '[{"id":"A"}]', "application/json", 200, true],
    ["catalogue/hotspots.json", '[{"id":"A"', "application/json", 200, false],
    ["catalogue/hotspots.json", "<!doctype html><p>Not found", "text/html", 200, false],
    ["catalogue/hotspots.json", "[]", "application/json", 503, false],
    ["catalogue/about.json", new TextEncoder().encode("{}"), null, 200, true],
    ["manifest.webmanifest", "{}", "application/manifest+json", 200, true],
    ["maps/orvanta.svg", "<svg><rect/></svg>\n<!-- end -->\n", "image/svg+xml", 200, true],
    ["maps/orvanta.svg", "<svg><rect/><re", "image/svg+xml", 200, false],
    ["maps/orvanta.svg", "<svg></svg>", "text/html; charset=utf-8", 200, false],
    ["images/quorvel/orvanta/001_Porto.jpg", bytes(255, 216, 255), "image/jpeg", 200, true],
    ["images/quorvel/orvanta/001_Porto.jpg", bytes(), "image/jpeg", 200, false],
    ["images/quorvel/orvanta/001_Porto.jpg", "<html>", "text/html", 200, false],
    ["sounds/orvanta/03_porto.mp3", bytes(73, 68, 51), "application/octet-stream", 200, true],
    ["sounds/orvanta/03_porto.mp3", bytes(73), "audio/mpeg", 200, true],
    ["assets/screens-abc.js?__WB_REVISION__=1", "export{}", "text/javascript", 200, true],
    ["assets/screens-abc.js", "", "text/javascript", 200, false],
    ["assets/screens-abc.js", "<!doctype html>", "text/html", 200, false],
    ["README", bytes(), null, 200, true],
  ] as const)("%s holding %j as %s (%i) is sound: %s", async (path, body, type, status, sound) => {
    expect(await isSoundFile(new URL(path, APP).href, answer(body, type, status))).toBe(sound);
  });
});

it("takes a picture stored with a length of 0 for a broken one", async () => {
  const empty = new Response(new Uint8Array(), {
    headers: { "content-type": "image/png", "content-length": "0" },
  });
  expect(await isSoundFile(`${APP}images/quorvel/02_Inicio/Imagem.png`, empty)).toBe(false);
});

describe("soundPrecached", () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubCache() {
    const put = vi.fn(async () => {});
    vi.stubGlobal("caches", { open: async () => ({ put }) });
    return put;
  }

  it("replaces a broken entry by a sound fresh copy and serves that", async () => {
    const put = stubCache();
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => answer('{"ok":1}', "application/json")),
    );
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const key = new Request(`${APP}catalogue/near-me.json?__WB_REVISION__=7`);
    const served = await soundPrecached("precache", key, answer('{"ok"', "application/json"));
    expect(await served.json()).toEqual({ ok: 1 });
    expect(put).toHaveBeenCalledWith(key.url, expect.any(Response));
  });

  it.each([
    ["offline", () => Promise.reject(new TypeError("Failed to fetch"))],
    ["answered no better", async () => answer("<html>", "text/html")],
  ])("keeps a broken entry when the network is %s, and looks again next time", async (_, net) => {
    const put = stubCache();
    const fetch = vi.fn(net);
    vi.stubGlobal("fetch", fetch);
    const key = new Request(`${APP}catalogue/qr-phrases.json`);
    for (let i = 0; i < 2; i++) {
      const served = await soundPrecached("precache", key, answer("[", "application/json"));
      expect(await served.text()).toBe("[");
    }
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(put).not.toHaveBeenCalled();
  });

  it("serves a sound entry as it is, without the network", async () => {
    const fetch = vi.fn();
    vi.stubGlobal("fetch", fetch);
    const cached = answer("[]", "application/json");
    const served = await soundPrecached("precache", new Request(`${APP}catalogue/x.json`), cached);
    expect(served).toBe(cached);
    expect(fetch).not.toHaveBeenCalled();
  });
});
