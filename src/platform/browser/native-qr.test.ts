import { describe, expect, it } from "vitest";
import { UNREAD_BEFORE_WASM, WASM_EVERY, withWasmLooks } from "./native-qr.ts";
import type { FoundCode, FrameReading } from "./qr-aim.ts";
import type { Frame, FrameDecoder } from "./qr-frame.ts";

const frame = {} as Frame;
const CODE: FoundCode = { rawValue: "Casa de Farinha", format: "qr_code" };

/** A decoder that reads `CODE` on the frames `reads` picks (by its own count of calls). */
function fakeDecoder(reads: (call: number) => boolean, sight: FrameReading["sight"] = null) {
  const calls: number[] = [];
  let call = 0;
  const decoder: FrameDecoder = {
    async detect() {
      calls.push(call);
      return reads(call++) ? { codes: [CODE], sight: null } : { codes: [], sight };
    },
  };
  return { decoder, calls };
}

/** Runs `frames` frames through the decoder, letting the loader settle between them. */
async function run(decoder: FrameDecoder, frames: number): Promise<FrameReading[]> {
  const out: FrameReading[] = [];
  for (let i = 0; i < frames; i++) {
    out.push(await decoder.detect(frame));
    await Promise.resolve();
  }
  return out;
}

describe("the phone's detector with the app's reader beside it", () => {
  it("loads no app reader while the detector keeps reading", async () => {
    const native = fakeDecoder((call) => call % (UNREAD_BEFORE_WASM - 1) === 0);
    let loads = 0;
    const decoder = withWasmLooks(native.decoder, async () => {
      loads++;
      return fakeDecoder(() => true).decoder;
    });
    await run(decoder, UNREAD_BEFORE_WASM * 4);
    expect(loads).toBe(0);
  });

  it("after a while unread, gives the app's reader one frame in WASM_EVERY, with its sight", async () => {
    const native = fakeDecoder(() => false);
    const wasm = fakeDecoder((call) => call === 2, "close");
    let loads = 0;
    const decoder = withWasmLooks(native.decoder, async () => {
      loads++;
      return wasm.decoder;
    });
    const readings = await run(decoder, UNREAD_BEFORE_WASM + 4 * WASM_EVERY);
    expect(loads).toBe(1);
    // The app's reader took every WASM_EVERY-th frame from when it was there, and read on its
    // third; every other frame went to the detector.
    expect(wasm.calls).toEqual([0, 1, 2]);
    expect(native.calls.length + wasm.calls.length).toBe(readings.length);
    const wasmFrames = readings.flatMap((r, i) =>
      r.sight === "close" || r.codes.length ? [i] : [],
    );
    expect(wasmFrames.map((i) => i - (wasmFrames[0] as number))).toEqual([
      0,
      WASM_EVERY,
      2 * WASM_EVERY,
    ]);
    expect(readings[wasmFrames[2] as number]?.codes).toEqual([CODE]);
  });

  it("goes on with the detector alone where the app's reader cannot load, and tries again later", async () => {
    const native = fakeDecoder(() => false);
    let loads = 0;
    const decoder = withWasmLooks(native.decoder, async () => {
      loads++;
      throw new Error("offline");
    });
    const readings = await run(decoder, 2 * UNREAD_BEFORE_WASM + 1);
    expect(loads).toBe(2);
    expect(native.calls).toHaveLength(readings.length);
  });
});
