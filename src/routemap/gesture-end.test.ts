// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/index.ts";
import { Scope } from "../shell/index.ts";
import { watchGestureEnds } from "./gesture-end.ts";

type Step = [type: "down" | "up" | "cancel", pointer: number, on: "hot" | "other" | "outside"];

let area: HTMLElement;
let hot: HTMLElement;
let other: HTMLElement;
let outside: HTMLElement;
let ended: string[];
let scope: Scope;

beforeEach(() => {
  document.body.replaceChildren();
  area = document.createElement("div");
  hot = document.createElement("div");
  hot.id = "HOT";
  other = document.createElement("div");
  other.id = "other";
  outside = document.createElement("div");
  outside.id = "outside";
  area.append(hot, other);
  document.body.append(area, outside);
  ended = [];
  scope = new Scope(createFakePlatform().timers);
  // No layout here: each element stands at its own x, and the document finds it there.
  document.elementFromPoint = (x: number) => [hot, other, outside][x] ?? null;
  watchGestureEnds(area, scope, (target) => ended.push((target as Element).id));
});

function play(steps: Step[], pointerType = "touch", button = 0): void {
  const targets = { hot, other, outside };
  const at = { hot: 0, other: 1, outside: 2 };
  for (const [type, pointerId, on] of steps) {
    const name = { down: "pointerdown", up: "pointerup", cancel: "pointercancel" }[type];
    const init = { pointerId, pointerType, button, clientX: at[on], bubbles: true };
    targets[on].dispatchEvent(new PointerEvent(name, { ...init, cancelable: true }));
  }
}

describe("watchGestureEnds", () => {
  const cases: { name: string; steps: Step[]; ended: string[] }[] = [
    {
      name: "a tap",
      steps: [
        ["down", 1, "hot"],
        ["up", 1, "hot"],
      ],
      ended: ["HOT"],
    },
    {
      name: "a pinch: only the first finger lifted counts",
      steps: [
        ["down", 1, "other"],
        ["down", 2, "hot"],
        ["up", 2, "hot"],
        ["up", 1, "other"],
      ],
      ended: ["HOT"],
    },
    {
      name: "a pinch whose lifted finger is set down again before the other lifts",
      steps: [
        ["down", 1, "hot"],
        ["down", 2, "other"],
        ["up", 1, "hot"],
        ["down", 3, "other"],
        ["up", 2, "other"],
        ["up", 3, "other"],
      ],
      ended: ["HOT"],
    },
    {
      name: "one gesture after another",
      steps: [
        ["down", 1, "other"],
        ["up", 1, "other"],
        ["down", 2, "hot"],
        ["down", 3, "other"],
        ["up", 3, "other"],
        ["up", 2, "hot"],
        ["down", 4, "hot"],
        ["up", 4, "hot"],
      ],
      ended: ["other", "other", "HOT"],
    },
    {
      name: "a cancelled pointer abandons its gesture",
      steps: [
        ["down", 1, "hot"],
        ["down", 2, "hot"],
        ["cancel", 1, "hot"],
        ["up", 2, "hot"],
        ["down", 3, "hot"],
        ["up", 3, "hot"],
      ],
      ended: ["HOT"],
    },
    {
      name: "a gesture that began outside the area",
      steps: [
        ["down", 1, "outside"],
        ["up", 1, "hot"],
      ],
      ended: [],
    },
  ];
  for (const c of cases) {
    it(`reports ${c.name}`, () => {
      play(c.steps);
      expect(ended).toEqual(c.ended);
    });
  }

  it("ends a mouse drag released outside the area, and sees the next one", () => {
    play(
      [
        ["down", 1, "hot"],
        ["up", 1, "outside"],
        ["down", 1, "other"],
        ["up", 1, "hot"],
      ],
      "mouse",
    );
    expect(ended).toEqual(["outside", "HOT"]);
  });

  it("takes a touch for what lies under the finger, not what the browser moved it onto", () => {
    // A touch beside a focusable hotspot that the browser hands to the hotspot.
    for (const type of ["pointerdown", "pointerup"])
      hot.dispatchEvent(
        new PointerEvent(type, { pointerId: 1, pointerType: "touch", clientX: 1, bubbles: true }),
      );
    expect(ended).toEqual(["other"]);
  });

  it("asks what a finger means where it first touched, and a mouse where it is released", () => {
    const asked: number[] = [];
    const picked: string[] = [];
    // A caller that takes a touch beside the hotspot for the hotspot.
    watchGestureEnds(
      area,
      scope,
      (target) => picked.push(target?.id ?? ""),
      (x) => {
        asked.push(x);
        return hot;
      },
    );
    play([
      ["down", 1, "other"],
      ["up", 1, "outside"],
    ]);
    play(
      [
        ["down", 2, "hot"],
        ["up", 2, "other"],
      ],
      "mouse",
    );
    expect(asked).toEqual([1, 1]);
    expect(picked).toEqual(["HOT", "HOT"]);
  });

  it("keeps a touch that opened something from clicking what the next screen has there", () => {
    const ends: boolean[] = [];
    watchGestureEnds(area, scope, (target) => target === hot);
    for (const on of ["other", "hot"] as const) {
      play([
        ["down", 1, on],
        ["up", 1, on],
      ]);
      const end = new Event("touchend", { bubbles: true, cancelable: true });
      hot.dispatchEvent(end);
      ends.push(end.defaultPrevented);
    }
    expect(ends).toEqual([false, true]);
  });

  it("ignores other mouse buttons", () => {
    play(
      [
        ["down", 1, "hot"],
        ["up", 1, "hot"],
      ],
      "mouse",
      2,
    );
    expect(ended).toEqual([]);
  });

  it("stops when the screen is left", () => {
    scope.dispose();
    play([
      ["down", 1, "hot"],
      ["up", 1, "hot"],
    ]);
    expect(ended).toEqual([]);
  });
});
