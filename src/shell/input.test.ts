// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/index.ts";
import { watchKeys, watchSwipes } from "./input.ts";
import { Scope } from "./scope.ts";
import type { SwipeDirection } from "./screen.ts";

/** One pointer event of a gesture: where and when (ms), by which finger. */
interface Step {
  type: "pointerdown" | "pointerup" | "pointercancel";
  x: number;
  y: number;
  t: number;
  id?: number; // pointer id, 1 unless told
  primary?: boolean; // the first finger down, unless told
}

const down = (x: number, y: number, t = 0, id = 1, primary = true): Step => ({
  type: "pointerdown",
  x,
  y,
  t,
  id,
  primary,
});
const up = (x: number, y: number, t: number, id = 1): Step => ({ type: "pointerup", x, y, t, id });

function swipesOf(steps: Step[]): SwipeDirection[] {
  const root = document.createElement("section");
  const scope = new Scope(createFakePlatform().timers);
  const seen: SwipeDirection[] = [];
  watchSwipes(root, scope, (d) => seen.push(d));
  for (const s of steps) {
    const e = new PointerEvent(s.type, {
      pointerId: s.id ?? 1,
      isPrimary: s.primary ?? true,
      clientX: s.x,
      clientY: s.y,
      bubbles: true,
    });
    Object.defineProperty(e, "timeStamp", { value: s.t });
    root.dispatchEvent(e);
  }
  scope.dispose();
  return seen;
}

describe("swipe recognizer", () => {
  it.each<[string, Step[], SwipeDirection[]]>([
    ["a long quick drag to the left", [down(300, 400), up(150, 410, 200)], ["left"]],
    ["a long quick drag to the right", [down(100, 400), up(250, 380, 200)], ["right"]],
    ["just long enough", [down(100, 400), up(60, 400, 100)], ["left"]],
    ["too short", [down(100, 400), up(61, 400, 100)], []],
    ["steep: more down than 1.5 times across", [down(100, 400), up(40, 441, 100)], []],
    ["just flat enough", [down(100, 400), up(40, 439, 100)], ["left"]],
    ["a scroll", [down(200, 600), up(190, 200, 300)], []],
    ["just quick enough", [down(300, 400), up(100, 400, 1000)], ["left"]],
    ["too slow", [down(300, 400), up(100, 400, 1001)], []],
    [
      "cancelled (a text panel took it to scroll)",
      [down(300, 400), { type: "pointercancel", x: 250, y: 400, t: 50 }, up(100, 400, 100)],
      [],
    ],
    [
      "a second finger's drag",
      [down(300, 400), down(300, 500, 10, 2, false), up(100, 500, 100, 2), up(300, 400, 120)],
      [],
    ],
    ["a lift with no finger down", [up(100, 400, 100)], []],
  ])("%s", (_what, steps, expected) => {
    expect(swipesOf(steps)).toEqual(expected);
  });

  it("hears nothing once its screen is left", () => {
    const root = document.createElement("section");
    const scope = new Scope(createFakePlatform().timers);
    const seen: SwipeDirection[] = [];
    watchSwipes(root, scope, (d) => seen.push(d));
    scope.dispose();
    root.dispatchEvent(new PointerEvent("pointerdown", { pointerId: 1, isPrimary: true }));
    root.dispatchEvent(new PointerEvent("pointerup", { pointerId: 1, clientX: -200 }));
    expect(seen).toEqual([]);
  });
});

describe("key watcher", () => {
  it("passes the screen's keys on, but not those typed in a message box", () => {
    const root = document.createElement("section");
    const dialog = document.createElement("dialog");
    const button = document.createElement("button");
    dialog.append(button);
    root.append(dialog);
    document.body.append(root);
    const scope = new Scope(createFakePlatform().timers);
    const keys: number[] = [];
    watchKeys(root, scope, (k) => keys.push(k));
    root.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 39, bubbles: true }));
    button.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 37, bubbles: true }));
    expect(keys).toEqual([39]);
    root.remove();
  });
});
