import { describe, expect, it } from "vitest";
import type { ScanAnswer, Scanner } from "../types.ts";
import { createLazyScanner } from "./lazy-scanner.ts";

const FOUND: ScanAnswer = {
  ok: true,
  text: "Casa de Farinha",
  format: "qr_code",
  cancelled: false,
};

/** A loader the test settles by hand, and a scanner that records what it was asked. */
function harness() {
  const calls: string[] = [];
  const scanner: Scanner = {
    prepare: () => calls.push("prepare"),
    scan: async () => {
      calls.push("scan");
      return FOUND;
    },
    abort: () => calls.push("abort"),
  };
  let settle: { resolve(s: Scanner): void; reject(e: Error): void } = {
    resolve: () => {},
    reject: () => {},
  };
  let loads = 0;
  const lazy = createLazyScanner(
    () =>
      new Promise<Scanner>((resolve, reject) => {
        loads++;
        settle = { resolve, reject };
      }),
  );
  return { lazy, scanner, calls, settle: () => settle, loads: () => loads };
}

describe("a scanner loaded on first use", () => {
  it("loads once, then scans and aborts through the loaded scanner", async () => {
    const h = harness();
    h.lazy.prepare();
    const answer = h.lazy.scan();
    h.settle().resolve(h.scanner);
    expect(await answer).toEqual(FOUND);
    h.lazy.abort();
    expect(await h.lazy.scan()).toEqual(FOUND);
    expect(h.loads()).toBe(1);
    expect(h.calls).toEqual(["prepare", "scan", "abort", "scan"]);
  });

  it("answers cancelled when aborted while its code loads, and never opens the camera", async () => {
    const h = harness();
    const answer = h.lazy.scan();
    h.lazy.abort();
    h.settle().resolve(h.scanner);
    expect(await answer).toEqual({ ok: true, text: "", format: "", cancelled: true });
    expect(h.calls).toEqual([]);
  });

  it("answers a failed load as a failed scan, and tries again on the next", async () => {
    const h = harness();
    const first = h.lazy.scan();
    h.settle().reject(new Error("chunk failed"));
    expect(await first).toEqual({ ok: false, error: "chunk failed" });
    const second = h.lazy.scan();
    h.settle().resolve(h.scanner);
    expect(await second).toEqual(FOUND);
    expect(h.loads()).toBe(2);
  });
});
