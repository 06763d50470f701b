// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Link } from "../types.ts";
import { createRelaunch } from "./relaunch.ts";

const lostCode = () => window.dispatchEvent(new Event("vite:preloadError", { cancelable: true }));
const settled = () => new Promise((ok) => setTimeout(ok, 0));

/** A link that is up or down as the test says, and the browser's `online` on demand. */
function fakeLink(up: boolean) {
  const online = new Set<() => void>();
  const link: Link & { up: boolean; online(): void; watchers(): number } = {
    up,
    reachable: async () => link.up,
    whenOnline(fn) {
      online.add(fn);
      return () => online.delete(fn);
    },
    online: () => {
      for (const fn of [...online]) fn();
    },
    watchers: () => online.size,
  };
  return link;
}

describe("relaunch after lost code", () => {
  beforeEach(() => history.replaceState(null, ""));

  it("reloads once per version, to the screen asked for, and keeps other history state", async () => {
    history.replaceState({ kept: 1 }, "");
    let reloads = 0;
    const link = fakeLink(true);
    const first = createRelaunch(link, "v1", () => reloads++);
    expect(first.screen()).toBeNull();
    first.watch(() => "home-en");
    lostCode();
    lostCode();
    await settled();
    expect(reloads).toBe(1);
    expect(first.relaunching()).toBe(true);

    // The reloaded page of the same version opens at the screen, once, and reloads no more.
    const again = createRelaunch(link, "v1", () => reloads++);
    expect(again.screen()).toBe("home-en");
    expect(createRelaunch(link, "v1").screen()).toBeNull();
    again.watch(() => "index");
    lostCode();
    await settled();
    expect(reloads).toBe(1);
    expect(again.relaunching()).toBe(false);
    expect(history.state).toMatchObject({ kept: 1 });

    // A newer version that loses code in its turn reloads once more.
    const newer = createRelaunch(link, "v2", () => reloads++);
    newer.watch(() => "home-pt");
    lostCode();
    await settled();
    expect(reloads).toBe(2);
  });

  it("over a lost link, reloads only once the page answers again", async () => {
    let reloads = 0;
    const link = fakeLink(false);
    const relaunch = createRelaunch(link, "v1", () => reloads++);
    relaunch.watch(() => "home-pt");
    lostCode();
    await settled();
    expect(reloads).toBe(0);
    expect(relaunch.relaunching()).toBe(true);
    // The browser says it is online before the page answers: still no reload.
    link.online();
    await settled();
    expect(reloads).toBe(0);
    link.up = true;
    link.online();
    await settled();
    expect(reloads).toBe(1);
    expect(link.watchers()).toBe(0);
    expect(createRelaunch(link, "v1").screen()).toBe("home-pt");
  });

  it.each<[string, unknown]>([
    ["a screen that is not a name", { quorvelRelaunch: { version: "x", screen: 5 } }],
    ["a version that is not a text", { quorvelRelaunch: { version: 3, screen: "home-en" } }],
    ["a mark that is not a record", { quorvelRelaunch: "home-en" }],
    ["a state that is not a record", "quorvelRelaunch"],
  ])("takes a forged mark with %s for no mark", async (_, state) => {
    history.replaceState(state, "");
    let reloads = 0;
    const relaunch = createRelaunch(fakeLink(true), "x", () => reloads++);
    expect(relaunch.screen()).toBeNull();
    relaunch.watch(() => "index");
    lostCode();
    await settled();
    expect(reloads).toBe(1);
  });
});
