// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createFakePlatform } from "../platform/fake/index.ts";
import { ABSENT_SCREEN_MESSAGE, createNavigator } from "./navigator.ts";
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

function setUp(defs: ScreenDefinition[], more: ScreenDefinition[] = []) {
  const host = document.createElement("div");
  document.body.append(host);
  const platform = createFakePlatform();
  const nav = createNavigator(
    host,
    createRegistry(defs, async () => more),
    platform,
    {
      motion: false,
    },
  );
  const shown = () =>
    [...host.querySelectorAll<HTMLElement>("[data-screen]")].map((s) => s.dataset.screen);
  return { host, platform, nav, shown };
}

describe("screen changes", () => {
  it("shows the named screen with its name and language on the root", async () => {
    const { host, nav } = setUp([plainScreen("a"), plainScreen("b_en")]);
    await nav.change("a", "immediate");
    await nav.change("b_en", "plain");
    const root = host.querySelector<HTMLElement>("[data-screen]");
    expect(root?.dataset.screen).toBe("b_en");
    expect(root?.lang).toBe("en");
  });

  it("leaves the current screen and shows a message for a screen the content lacks", async () => {
    const { nav, platform, shown } = setUp([plainScreen("a")]);
    await nav.change("a", "immediate");
    for (const name of ["vtm03", "../a", "a/b", "", "constructor"]) await nav.change(name, "slide");
    expect(shown()).toEqual(["a"]);
    expect(platform.shown).toEqual(Array(5).fill(ABSENT_SCREEN_MESSAGE));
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
