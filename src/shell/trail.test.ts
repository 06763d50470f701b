// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform } from "../platform/fake/index.ts";
import { createNavigator } from "./navigator.ts";
import { createRegistry, type ScreenDefinition } from "./screen.ts";
import { MOVE_WAIT_MS } from "./trail.ts";

const screen = (name: string, passage = false): ScreenDefinition => ({
  name,
  lang: name.endsWith("_en") || name === "home-en" ? "en" : "pt",
  title: null,
  passage,
  build: () => document.createElement("p"),
});

const DEFS = [
  screen("index", true),
  screen("home-pt"),
  screen("home-en"),
  screen("intro", true),
  screen("map"),
  screen("stop3"),
  screen("stop4"),
  screen("menu"),
  screen("street"),
  screen("place"),
];

/** Lets a move reach the page and the change it makes end. */
const settle = () => new Promise((done) => setTimeout(done, 0));

function setUp(platform: FakePlatform = createFakePlatform(), defs = DEFS) {
  const host = document.createElement("div");
  const nav = createNavigator(
    host,
    createRegistry(defs, async () => []),
    platform,
    {
      motion: false,
    },
  );
  const h = platform.history;
  // A screen left is made inert at once and taken out of the document later.
  const root = () => host.querySelector<HTMLElement>("[data-screen]:not([inert])");
  const shown = () => root()?.dataset.screen;
  /** Goes through the named screens as the visitor's changes, from the start screen. */
  const walk = async (...names: string[]) => {
    for (const name of names) await nav.change(name, "immediate");
    await settle();
  };
  /** The visitor's back (-1) or forward (+1) action; returns the screen then shown. */
  const move = async (delta: number) => {
    await h.move(delta);
    await settle();
    return h.at < h.first ? "(left the guide)" : shown();
  };
  return { platform, nav, h, root, shown, walk, move };
}

describe("the back action", () => {
  it("walks a stop, the map, the home menu, then leaves the guide; forward walks back in", async () => {
    const { h, walk, move } = setUp();
    await walk("index", "home-pt", "intro", "map", "stop3");
    // The start screen and the introduction are passed through: their entries are taken.
    expect(h.trail()).toEqual(["home-pt@0", "map@1", "stop3@2"]);
    expect(await move(-1)).toBe("map");
    expect(await move(-1)).toBe("home-pt");
    expect(await move(+1)).toBe("map");
    expect(await move(+1)).toBe("stop3");
    await move(-2);
    expect(await move(-1)).toBe("(left the guide)");
  });

  it.each([
    {
      how: "a home icon goes back to the home menu's entry, also of the other language",
      path: ["menu", "street", "place", "home-en"],
      trail: ["home-en@0"],
    },
    {
      how: "a control that leads to an earlier entry's screen goes back to it",
      path: ["menu", "street", "menu"],
      trail: ["home-pt@0", "menu@1"],
    },
    {
      how: "the next stop adds an entry; the map button goes back to the map's",
      path: ["intro", "map", "stop3", "stop4", "map"],
      trail: ["home-pt@0", "map@1"],
    },
  ])("$how", async ({ path, trail }) => {
    const { h, walk, move } = setUp();
    await walk("index", "home-pt", ...path);
    expect(h.trail()).toEqual(trail);
    await move(-h.trail().length + 1);
    // Back from the home menu never walks into a screen the visitor left.
    expect(await move(-1)).toBe("(left the guide)");
  });

  it("builds each entry's screen afresh and adds no entry of its own", async () => {
    const { h, walk, move, root } = setUp();
    await walk("index", "home-pt", "menu");
    const left = root();
    await walk("street");
    expect(await move(-1)).toBe("menu");
    expect(root()).not.toBe(left);
    expect(h.trail(true)).toEqual(["home-pt@0", "menu@1", "street@2"]);
  });

  it("takes the entry a sign's link adds to the open guide, and Back returns from the place", async () => {
    const { h, nav, walk, move } = setUp();
    await walk("index", "home-pt", "menu");
    h.navigateFragment(); // the phone's camera changes the address's fragment
    await settle();
    await nav.change("place", "immediate");
    await settle();
    expect(h.trail()).toEqual(["home-pt@0", "menu@1", "place@2"]);
    expect(await move(-1)).toBe("menu");
  });

  it("leaves the guide from a place a link opened on the start screen", async () => {
    const { h, nav, walk, move } = setUp();
    await walk("index");
    h.navigateFragment();
    await nav.change("place", "immediate");
    await settle();
    expect(h.trail()).toEqual(["index@0", "place@1"]);
    // The start screen is never shown again: Back goes on, out of the guide.
    expect(await move(-1)).toBe("(left the guide)");
  });

  it("after a reload starts afresh at the start screen, and Back leaves the guide", async () => {
    const first = setUp();
    await first.walk("index", "home-pt", "menu", "street");
    // The reloaded page: the same history, a new app.
    first.h.reload();
    const reloaded = setUp({ ...createFakePlatform(), history: first.h });
    await reloaded.walk("index", "home-en");
    expect(reloaded.h.trail()).toEqual(["home-pt@0", "menu@1", "home-en@2"]);
    expect(await reloaded.move(-1)).toBe("(left the guide)");
  });

  it("after a reload on a screen shows it again, and Back walks the screens before it", async () => {
    const first = setUp();
    await first.walk("index", "home-pt", "menu", "street");
    first.h.reload();
    const reloaded = setUp({ ...createFakePlatform(), history: first.h });
    // The app opens the screen its entry names (shell/app.ts).
    await reloaded.walk("street");
    expect(reloaded.h.trail()).toEqual(["home-pt@0", "menu@1", "street@2"]);
    expect(await reloaded.move(-1)).toBe("menu");
    expect(await reloaded.move(-1)).toBe("home-pt");
    expect(await reloaded.move(-1)).toBe("(left the guide)");
  });

  it("keeps the exit's start screen in the entry it leaves", async () => {
    const { h, nav, walk } = setUp();
    await walk("index", "home-pt");
    h.entries[h.at] = null; // a tab that refuses to close resets its entry
    await nav.change("index", "immediate");
    expect(h.trail()).toEqual(["index@0"]);
  });

  it("holds the changes made while a move back is on its way until it has come", async () => {
    const { h, nav, walk, shown } = setUp();
    await walk("index", "home-pt", "menu", "street");
    void nav.change("home-pt", "plain");
    await nav.change("menu", "slide"); // a quick second tap, before the move has come
    await settle();
    expect(shown()).toBe("menu");
    expect(h.trail()).toEqual(["home-pt@0", "menu@1"]);
  });

  it("lets the visitor's own move decide when the move it asked for has not come", async () => {
    const { h, nav, walk, move, platform } = setUp();
    await walk("index", "home-pt", "menu", "street", "place");
    // The move back to the menu's entry is lost on the way, a second tap waits for it, and the
    // visitor presses Back meanwhile.
    const go = h.go;
    h.go = () => {};
    await nav.change("menu", "plain");
    await nav.change("stop3", "plain");
    h.go = go;
    expect(await move(-1)).toBe("street");
    platform.advance(MOVE_WAIT_MS);
    await settle();
    expect(h.trail(true)).toEqual(["home-pt@0", "menu@1", "street@2", "place@3"]);
    // Nothing of what waited comes back later.
    await nav.change("home-pt", "plain");
    await settle();
    expect(h.trail()).toEqual(["home-pt@0"]);
  });
});

describe("a view kept with its entry", () => {
  it("comes back with Back and Forward to that entry, never to a fresh entry of the screen", async () => {
    const seen: unknown[] = [];
    let keep: (state: unknown) => void = () => {};
    const street: ScreenDefinition = {
      ...screen("street"),
      build(ctx) {
        seen.push(ctx.kept);
        keep = (state) => ctx.keep?.(state);
        return document.createElement("p");
      },
    };
    const { walk, move } = setUp(
      createFakePlatform(),
      DEFS.map((d) => (d.name === "street" ? street : d)),
    );
    await walk("index", "home-pt", "menu", "street");
    keep({ zoom: 15 });
    await walk("place");
    expect(await move(-1)).toBe("street");
    expect(await move(1)).toBe("place");
    expect(await move(-1)).toBe("street");
    // The menu's entry is gone back to; the street map opened from it is a new entry.
    await walk("menu", "street");
    expect(seen).toEqual([undefined, { zoom: 15 }, { zoom: 15 }, undefined]);
  });
});
