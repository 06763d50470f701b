// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { LANGS } from "../../catalogue/languages.ts";
import { TEXTS } from "../../strings/index.ts";
import { codeAt } from "../fake/codes.ts";
import type { ScanOptions } from "../types.ts";
import { createCameraScanner, type FoundCode, HINT_AFTER_MS } from "./scanner.ts";

/** A camera whose track offers `extras`, recording the constraints it is asked for. */
function fakeCamera(extras: Record<string, unknown>) {
  const applied: unknown[] = [];
  const track = {
    kind: "video",
    getCapabilities: () => extras,
    applyConstraints: async (c: unknown) => {
      applied.push(c);
    },
    addEventListener() {},
    stop() {},
  };
  // The page's own MediaStream, so that a video element takes it, with the fake track.
  const stream = Object.assign(new MediaStream(), {
    getTracks: () => [track],
    getVideoTracks: () => [track],
  });
  return { camera: async () => stream as unknown as MediaStream, applied };
}

/** Starts a scan over a camera and a decoder that finds `codes` in every frame (none by default). */
async function startScan(
  options: ScanOptions | undefined,
  extras: Record<string, unknown> = {},
  codes: FoundCode[] = [],
) {
  const { camera, applied } = fakeCamera(extras);
  const scanner = createCameraScanner({
    doc: document,
    camera,
    loadDecoder: async () => ({ detect: async () => ({ codes, sight: null }) }),
  });
  const answer = scanner.scan(options);
  await vi.advanceTimersByTimeAsync(0);
  const view = document.querySelector<HTMLElement>(".camera-scanner");
  if (!view) throw new Error("no scanner overlay");
  const buttons = () => [...view.querySelectorAll("button")].map((b) => b.textContent);
  const hint = () => view.querySelector("[role=status]")?.textContent ?? "";
  return { scanner, answer, view, applied, buttons, hint };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("camera scanner overlay", () => {
  // Opened from a screen, the overlay speaks its language; opened from none, every language.
  const inAll = (key: "label" | "prompt" | "cancel" | "hint") =>
    LANGS.map((lang) => TEXTS[lang].scanner[key]).join(" / ");
  it.each([
    ...LANGS.map((lang) => {
      const t = TEXTS[lang].scanner;
      return [{ lang }, lang as string, t.label, t.prompt, t.cancel, t.hint] as const;
    }),
    [undefined, "", inAll("label"), inAll("prompt"), inAll("cancel"), inAll("hint")] as const,
  ])(
    "opened with %j speaks its language; the hint comes after 6 s and the scan goes on",
    async (options, lang, label, prompt, cancel, hintText) => {
      let settled = false;
      const { answer, view, buttons, hint } = await startScan(options);
      void answer.then(() => {
        settled = true;
      });
      expect(view.lang).toBe(lang);
      expect(view.getAttribute("aria-label")).toBe(label);
      expect(view.querySelector("p")?.textContent).toBe(prompt);
      expect(buttons()).toEqual([cancel]);

      await vi.advanceTimersByTimeAsync(HINT_AFTER_MS - 1);
      expect(hint()).toBe("");
      await vi.advanceTimersByTimeAsync(1);
      expect(hint()).toBe(hintText);
      expect(settled).toBe(false);

      view.querySelector("button")?.click();
      expect(await answer).toEqual({ ok: true, text: "", format: "", cancelled: true });
      expect(document.querySelector(".camera-scanner")).toBeNull();
    },
  );

  it("asks for continuous focus and offers the torch where the camera has them", async () => {
    const { view, applied, buttons } = await startScan(
      { lang: "en" },
      { focusMode: ["manual", "continuous"], torch: true },
    );
    expect(applied).toEqual([{ advanced: [{ focusMode: "continuous" }] }]);
    expect(buttons()).toEqual([TEXTS.en.scanner.torch, TEXTS.en.scanner.cancel]);
    const torch = view.querySelector<HTMLButtonElement>(".camera-scanner-torch");
    torch?.click();
    torch?.click();
    expect(applied.slice(1)).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
    expect(torch?.getAttribute("aria-pressed")).toBe("false");
  });

  it.each([[{}], [{ focusMode: ["manual"], torch: false }]])(
    "leaves a camera without them as it is (%j)",
    async (extras) => {
      const { applied, buttons } = await startScan({ lang: "pt" }, extras);
      expect(applied).toEqual([]);
      expect(buttons()).toEqual([TEXTS.pt.scanner.cancel]);
    },
  );

  it("opens the code aimed at among several in a wide frame", async () => {
    // A landscape frame of 1280 × 720: its middle is (640, 360).
    const frame = { videoWidth: 1280, videoHeight: 720, readyState: 4 };
    for (const [name, value] of Object.entries(frame))
      Object.defineProperty(HTMLVideoElement.prototype, name, {
        get: () => value,
        configurable: true,
      });
    vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
    // (The test page's media elements know no ready states.)
    Object.defineProperty(HTMLMediaElement, "HAVE_CURRENT_DATA", { value: 2, configurable: true });
    onTestFinished(() => {
      vi.restoreAllMocks();
      delete (HTMLMediaElement as unknown as Record<string, unknown>).HAVE_CURRENT_DATA;
      for (const name of Object.keys(frame))
        delete (HTMLVideoElement.prototype as unknown as Record<string, unknown>)[name];
    });
    // Nearer the middle of the frame turned upright, (360, 640), than the aimed one is.
    const { answer } = await startScan({ lang: "pt" }, {}, [
      codeAt("low", 400, 700),
      codeAt("aimed", 940, 360),
    ]);
    await vi.advanceTimersByTimeAsync(100);
    expect(await answer).toEqual({ ok: true, text: "aimed", format: "qr_code", cancelled: false });
  });
});
