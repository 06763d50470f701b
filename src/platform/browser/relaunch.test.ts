// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { createRelaunch } from "./relaunch.ts";

const lostCode = () => window.dispatchEvent(new Event("vite:preloadError", { cancelable: true }));

describe("relaunch after lost code", () => {
  beforeEach(() => history.replaceState(null, ""));

  it("reloads once per version, to the screen asked for, and keeps other history state", () => {
    history.replaceState({ kept: 1 }, "");
    let reloads = 0;
    const first = createRelaunch("v1", () => reloads++);
    expect(first.screen()).toBeNull();
    first.watch(() => "home-en");
    lostCode();
    lostCode();
    expect(reloads).toBe(1);
    expect(first.relaunching()).toBe(true);

    // The reloaded page of the same version opens at the screen, once, and reloads no more.
    const again = createRelaunch("v1", () => reloads++);
    expect(again.screen()).toBe("home-en");
    expect(createRelaunch("v1").screen()).toBeNull();
    again.watch(() => "index");
    lostCode();
    expect(reloads).toBe(1);
    expect(again.relaunching()).toBe(false);
    expect(history.state).toMatchObject({ kept: 1 });

    // A newer version that loses code in its turn reloads once more.
    const newer = createRelaunch("v2", () => reloads++);
    newer.watch(() => "home-pt");
    lostCode();
    expect(reloads).toBe(2);
  });
});
