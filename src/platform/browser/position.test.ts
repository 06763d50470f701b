import { describe, expect, it } from "vitest";
import type { PositionAnswer, Timers } from "../types.ts";
import { createGeolocationService } from "./position.ts";

/** A geolocation whose request stays pending (a permission prompt left open) until told. */
function pendingGeolocation() {
  const calls: { ok: PositionCallback; fail: PositionErrorCallback; options?: PositionOptions }[] =
    [];
  const geolocation = {
    getCurrentPosition: (
      ok: PositionCallback,
      fail: PositionErrorCallback,
      options?: PositionOptions,
    ) => calls.push({ ok, fail: fail, options }),
  } as unknown as Geolocation;
  return { geolocation, calls };
}

function manualTimers() {
  const due: { ms: number; fn: () => void; live: boolean }[] = [];
  const timers: Pick<Timers, "once"> = {
    once(ms, fn) {
      const t = { ms, fn, live: true };
      due.push(t);
      return () => {
        t.live = false;
      };
    },
  };
  const fire = () => {
    for (const t of due) if (t.live) t.fn();
  };
  return { timers, due, fire };
}

const fixOf = (lat: number, lng: number) =>
  ({ coords: { latitude: lat, longitude: lng } }) as GeolocationPosition;

describe("position requests", () => {
  it.each([
    {
      case: "a prompt left open ends in a time-out on our own clock",
      run: (_ok: PositionCallback, _fail: PositionErrorCallback, fire: () => void) => fire(),
      expected: [{ ok: false, failure: "timeout" }],
    },
    {
      case: "a fix before the limit is the one answer; the limit is then stopped",
      run: (ok: PositionCallback, _fail: PositionErrorCallback, fire: () => void) => {
        ok(fixOf(-12.5, -38.5));
        fire();
      },
      expected: [{ ok: true, lat: -12.5, lng: -38.5 }],
    },
    {
      case: "a refusal after our limit has fired is not a second answer",
      run: (_ok: PositionCallback, fail: PositionErrorCallback, fire: () => void) => {
        fire();
        fail({ code: 1 } as GeolocationPositionError);
      },
      expected: [{ ok: false, failure: "timeout" }],
    },
  ])("$case", ({ run, expected }) => {
    const { geolocation, calls } = pendingGeolocation();
    const { timers, due, fire } = manualTimers();
    const answers: PositionAnswer[] = [];
    createGeolocationService(geolocation, timers).request({ timeoutMs: 5000 }, (a) =>
      answers.push(a),
    );
    expect(due.map((t) => t.ms)).toEqual([5000]); // started with the request, not after it
    const call = calls[0];
    if (!call) throw new Error("no request reached the browser");
    expect(call.options).toEqual({ timeout: 5000 });
    run(call.ok, call.fail, fire);
    expect(answers).toEqual(expected);
  });

  it("a request without a limit starts no timer and waits for the browser", () => {
    const { geolocation, calls } = pendingGeolocation();
    const { timers, due } = manualTimers();
    const answers: PositionAnswer[] = [];
    createGeolocationService(geolocation, timers).request({}, (a) => answers.push(a));
    expect(due).toEqual([]);
    expect(calls[0]?.options).toEqual({});
    expect(answers).toEqual([]);
  });
});
