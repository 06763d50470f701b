import type { Cancel, PositionAnswer, PositionFailure, PositionService, Timers } from "../types.ts";

import { createPageTimers } from "./timers.ts";

/** The failure kind of a geolocation error code (1, 2 and 3 as the Geolocation API numbers them). */
export function failureOf(code: number | undefined): PositionFailure {
  switch (code) {
    case 1: // PERMISSION_DENIED
      return "permission";
    case 2: // POSITION_UNAVAILABLE
      return "unavailable";
    case 3: // TIMEOUT
      return "timeout";
    default:
      return "other";
  }
}

/**
 * The position service over the browser's geolocation: one-shot requests, one answer each.
 * A time limit runs on our own timer from the moment of the request: the browser's `timeout`
 * only starts once permission is given, so a prompt left open would otherwise never answer
 * (https://w3c.github.io/geolocation/#dfn-request-a-position, step "wait for permission").
 */
export function createGeolocationService(
  geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  timers: Pick<Timers, "once"> = createPageTimers(),
): PositionService {
  return {
    request(options, answer) {
      let answered = false;
      let stopLimit: Cancel | null = null;
      const once = (a: PositionAnswer) => {
        if (answered) return;
        answered = true;
        stopLimit?.();
        answer(a);
      };
      if (options.timeoutMs !== undefined) {
        stopLimit = timers.once(options.timeoutMs, () => once({ ok: false, failure: "timeout" }));
      }
      if (!geolocation) {
        // Answered as an event, like every other answer, never from inside the request.
        setTimeout(() => once({ ok: false, failure: "unavailable" }), 0);
        return;
      }
      // Only the options asked for: an absent field keeps the browser's default (an
      // explicit `timeout: undefined` is not the same as leaving it out in every engine).
      const asked: PositionOptions = {};
      if (options.highAccuracy !== undefined) asked.enableHighAccuracy = options.highAccuracy;
      if (options.maximumAgeMs !== undefined) asked.maximumAge = options.maximumAgeMs;
      if (options.timeoutMs !== undefined) asked.timeout = options.timeoutMs;
      try {
        geolocation.getCurrentPosition(
          (fix) => once({ ok: true, lat: fix.coords.latitude, lng: fix.coords.longitude }),
          (error) => once({ ok: false, failure: failureOf(error?.code) }),
          asked,
        );
      } catch {
        setTimeout(() => once({ ok: false, failure: "other" }), 0);
      }
    },
  };
}
