// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Cancel, Timers } from "../platform/types.ts";
import { Scope } from "./scope.ts";

/** Frames that come only when `paint` is called. */
function manualFrames() {
  const waiting = new Set<() => void>();
  const wait = (fn: () => void): Cancel => {
    waiting.add(fn);
    return () => waiting.delete(fn);
  };
  const timers: Pick<Timers, "afterFrame" | "beforeFrame"> = {
    afterFrame: wait,
    beforeFrame: wait,
  };
  const paint = () => {
    const due = [...waiting];
    waiting.clear();
    for (const fn of due) fn();
  };
  return { timers, paint, pending: () => waiting.size };
}

describe("Scope", () => {
  it("undoes everything when disposed, newest first, past an undo that throws, once", () => {
    const scope = new Scope(manualFrames().timers);
    const undone: string[] = [];
    scope.add(() => undone.push("first"));
    scope.add(() => {
      throw new Error("broken undo");
    });
    scope.add(() => undone.push("last"));
    expect(scope.alive).toBe(true);
    scope.dispose();
    scope.dispose();
    expect(undone).toEqual(["last", "first"]);
    expect(scope.alive).toBe(false);
    // What is added to a scope already left is undone at once.
    scope.add(() => undone.push("late"));
    expect(undone).toEqual(["last", "first", "late"]);
  });

  it("takes its listeners off when disposed", () => {
    const scope = new Scope(manualFrames().timers);
    const target = document.createElement("div");
    let heard = 0;
    scope.listen(target, "click", () => heard++);
    target.click();
    scope.dispose();
    target.click();
    expect(heard).toBe(1);
  });

  it("lets a guarded late answer do nothing once the screen is left", () => {
    const scope = new Scope(manualFrames().timers);
    const answers: number[] = [];
    const answer = scope.guard((n: number) => answers.push(n));
    answer(1);
    scope.dispose();
    answer(2);
    expect(answers).toEqual([1]);
  });

  it.each(["afterFrame", "beforeFrame"] as const)(
    "runs %s work with the frame, and never once the screen is left",
    (when) => {
      const frames = manualFrames();
      const scope = new Scope(frames.timers);
      const ran: string[] = [];
      scope[when](() => ran.push("painted"));
      expect(ran).toEqual([]);
      frames.paint();
      expect(ran).toEqual(["painted"]);
      scope[when](() => ran.push("too late"));
      scope.dispose();
      expect(frames.pending()).toBe(0);
      frames.paint();
      expect(ran).toEqual(["painted"]);
    },
  );
});
