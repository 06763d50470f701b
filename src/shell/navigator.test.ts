// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createFakePlatform } from "../platform/fake/index.ts";
import { TEXTS } from "../strings/index.ts";
import { createNavigator } from "./navigator.ts";
import { createRegistry, type ScreenContext, type ScreenDefinition } from "./screen.ts";

function plainScreen(name: string, onBuild?: (ctx: ScreenContext) => void): ScreenDefinition {
  return {
    name,
    lang: name.endsWith("_en") ? "en" : "pt",
    title: name.startsWith("h") ? null : name,
    build(ctx) {
      onBuild?.(ctx);
      const p = document.createElement("p");
      p.textContent = name;
      return p;
    },
  };
}

function setUp(
  defs: ScreenDefinition[],
  more: ScreenDefinition[] | (() => Promise<ScreenDefinition[]>) = [],
) {
  const host = document.createElement("div");
  document.body.append(host);
  const platform = createFakePlatform();
  const nav = createNavigator(
    host,
    createRegistry(defs, typeof more === "function" ? more : async () => more),
    platform,
    {
      motion: false,
    },
  );
  // A screen left behind is inert at once and leaves the document in parts after a frame.
  const shown = () =>
    [...host.querySelectorAll<HTMLElement>("[data-screen]:not([inert])")].map(
      (s) => s.dataset.screen,
    );
  return { host, platform, nav, shown };
}

describe("screen changes", () => {
  it("shows the named screen with its name and language on the root", async () => {
    const { host, nav } = setUp([plainScreen("a"), plainScreen("b_en")]);
    await nav.change("a", "immediate");
    await nav.change("b_en", "plain");
    const root = host.querySelector<HTMLElement>("[data-screen]:not([inert])");
    expect(root?.dataset.screen).toBe("b_en");
    expect(root?.lang).toBe("en");
  });

  it("puts the first screen in the place of what the page came with", async () => {
    const { host, nav } = setUp([plainScreen("a")]);
    host.innerHTML = '<section class="screen start-markup"></section>';
    await nav.change("a", "immediate");
    expect([...host.children].map((el) => (el as HTMLElement).dataset.screen)).toEqual(["a"]);
  });

  it("builds the first screen in the page's markup, leaving what it takes over in place", async () => {
    const { host, nav } = setUp([
      {
        name: "hstart",
        lang: "en",
        title: null,
        build: () => [
          host.querySelector(".kept") as Node,
          Object.assign(document.createElement("p"), { textContent: "new" }),
        ],
      },
    ]);
    host.innerHTML =
      '<section class="screen start-markup" aria-hidden="true"><div class="kept"></div><nav>old</nav></section>';
    const [markup, kept] = ["section", ".kept"].map((s) => host.querySelector(s));
    const removed: Node[] = [];
    const moves = new MutationObserver((records) => {
      for (const r of records) removed.push(...r.removedNodes);
    });
    moves.observe(host, { childList: true, subtree: true });
    await nav.change("hstart", "immediate");
    removed.push(...moves.takeRecords().flatMap((r) => [...r.removedNodes]));
    expect(removed.map((n) => n.nodeName)).toEqual(["NAV"]);
    expect([...host.children]).toEqual([markup]);
    const root = markup as HTMLElement;
    expect([
      root.className,
      root.dataset.screen,
      root.lang,
      root.getAttribute("aria-hidden"),
    ]).toEqual(["screen", "hstart", "en", null]);
    expect([...root.children].map((el) => el.textContent)).toEqual(["", "new"]);
    expect(root.firstElementChild).toBe(kept);
  });

  it("skips a screen's content until the frame that first shows it, when it comes in with a transition", async () => {
    const host = document.createElement("div");
    document.body.append(host);
    const nav = createNavigator(
      host,
      createRegistry(
        ["a", "b", "c"].map((n) => plainScreen(n)),
        async () => [],
      ),
      createFakePlatform(),
    );
    const waiting = (name: string) =>
      host.querySelector(`[data-screen="${name}"]`)?.classList.contains("screen-arriving");
    await nav.change("a", "immediate");
    expect(waiting("a")).toBe(false);
    for (const [name, kind] of [
      ["b", "plain"],
      ["c", "slide"],
    ] as const) {
      await nav.change(name, kind);
      expect(waiting(name)).toBe(true);
      await new Promise((frame) => setTimeout(frame, 0)); // the fake platform's next frame
      expect(waiting(name)).toBe(false);
    }
    // A change made before that frame ends the wait of the screen it leaves at once.
    await nav.change("a", "plain");
    await nav.change("b", "immediate");
    expect(host.querySelector(".screen-arriving")).toBeNull();
  });

  it("leaves the current screen and says, in its language, that the content lacks a screen", async () => {
    const { nav, platform, shown } = setUp([plainScreen("a"), plainScreen("b_en")]);
    await nav.change("a", "immediate");
    for (const name of ["vtm03", "../a", "a/b", "", "constructor"]) await nav.change(name, "slide");
    expect(shown()).toEqual(["a"]);
    expect(platform.shown).toEqual(Array(5).fill(TEXTS.pt.change.absent));
    await nav.change("b_en", "immediate");
    await nav.change("vtm03_en", "immediate");
    expect(platform.shown.slice(5)).toEqual([TEXTS.en.change.absent]);
  });

  // A screen that could not be opened is told apart from one the content lacks: the visitor
  // stays where they were, reads why in their screen's language, and the next change heals.
  it.each([
    {
      failure: "the content does not load",
      defs: (fail: () => boolean) => ({
        fixed: [] as ScreenDefinition[],
        more: async () => {
          if (fail()) throw new Error("catalogue/hotspots.json: 503");
          return [plainScreen("late")];
        },
      }),
    },
    {
      failure: "the screen cannot be built",
      defs: (fail: () => boolean) => ({
        fixed: [
          {
            ...plainScreen("late"),
            build: () => {
              if (fail()) throw new Error("The drawing has no sound viewBox");
              return document.createElement("p");
            },
          },
        ],
        more: async () => [],
      }),
    },
  ])("says so and tries again on the next change when $failure", async ({ defs }) => {
    let failing = true;
    const { fixed, more } = defs(() => failing);
    const { nav, platform, shown } = setUp([plainScreen("a"), plainScreen("b_en"), ...fixed], more);
    vi.spyOn(console, "error").mockImplementation(() => {});
    await nav.change("a", "immediate");
    await nav.change("late", "slide");
    await nav.change("b_en", "immediate");
    await nav.change("late", "slide");
    expect(shown()).toEqual(["b_en"]);
    expect(platform.shown).toEqual([TEXTS.pt.change.loadFailure, TEXTS.en.change.loadFailure]);
    failing = false;
    await nav.change("late", "slide");
    expect(shown()).toEqual(["late"]);
    expect(platform.shown).toHaveLength(2);
  });

  it("never shows a slow build that a later change overtook", async () => {
    let finishSlow: (() => void) | undefined;
    const slow: ScreenDefinition = {
      ...plainScreen("slow"),
      build: () =>
        new Promise<Node>((resolve) => {
          finishSlow = () => resolve(document.createElement("p"));
        }),
    };
    const { nav, shown, platform } = setUp([plainScreen("a"), slow, plainScreen("c")]);
    await nav.change("a", "immediate");
    const slowChange = nav.change("slow", "slide");
    await new Promise((r) => setTimeout(r, 0));
    expect(finishSlow, "the slow build has started").toBeDefined();
    await nav.change("c", "immediate");
    expect(shown()).toEqual(["c"]);
    finishSlow?.();
    await slowChange;
    expect(shown()).toEqual(["c"]);
    expect(nav.current()).toBe("c");
    expect(platform.shown).toEqual([]);
  });

  it("finds screens that need loaded content", async () => {
    const { nav, shown } = setUp([plainScreen("a")], [plainScreen("late")]);
    await nav.change("late", "immediate");
    expect(shown()).toEqual(["late"]);
  });

  it("keeps one screen when changes overlap: the last one asked for wins", async () => {
    const { nav, shown } = setUp([plainScreen("a"), plainScreen("b"), plainScreen("c")]);
    await nav.change("a", "immediate");
    await Promise.all([
      nav.change("b", "slide"),
      nav.change("c", "slide"),
      nav.change("b", "plain"),
    ]);
    expect(shown()).toEqual(["b"]);
    expect(nav.current()).toBe("b");
  });

  it("undoes what a screen started once it is left, and ignores its late calls", async () => {
    let ctxA: ScreenContext | undefined;
    const keys: number[] = [];
    const { nav, shown } = setUp([
      plainScreen("a", (ctx) => {
        ctxA = ctx;
        ctx.onKey((k) => keys.push(k));
      }),
      plainScreen("b"),
    ]);
    await nav.change("a", "immediate");
    document.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 39 }));
    await nav.change("b", "immediate");
    document.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 37 }));
    ctxA?.go("a", "immediate");
    await Promise.resolve();
    expect(keys).toEqual([39]);
    expect(ctxA?.scope.alive).toBe(false);
    expect(shown()).toEqual(["b"]);
  });

  it("resolves a stored target beside the current screen", async () => {
    let ctxA: ScreenContext | undefined;
    const { nav, shown, platform } = setUp([
      plainScreen("a", (ctx) => (ctxA = ctx)),
      plainScreen("b"),
    ]);
    await nav.change("a", "immediate");
    ctxA?.goResolved("/b", "immediate");
    await new Promise((r) => setTimeout(r, 0));
    expect(shown()).toEqual(["b"]);
    expect(platform.shown).toEqual([]);
  });

  it("leads the home icon to the home menu of the screen's language", async () => {
    const { host, nav, shown } = setUp([
      plainScreen("x_en"),
      plainScreen("home-en"),
      plainScreen("home-pt"),
    ]);
    await nav.change("x_en", "immediate");
    host.querySelector<HTMLButtonElement>("header.app-header button")?.click();
    await new Promise((r) => setTimeout(r, 0));
    expect(shown()).toEqual(["home-en"]);
  });
});
