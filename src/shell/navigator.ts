import { BASE_LANG, type Lang } from "../catalogue/languages.ts";
import { resolveTarget } from "../catalogue/resolve.ts";
import { isHomeScreen, isStartScreen } from "../catalogue/screen-id.ts";
import { SCREEN_NAME } from "../catalogue/screen-name.ts";
import type { Platform } from "../platform/types.ts";
import { textsOf } from "../strings/index.ts";
import { dropScreen } from "./drop-screen.ts";
import { buildHeader } from "./header.ts";
import { watchKeys, watchSwipes } from "./input.ts";
import { rememberScreen } from "./resume.ts";
import { Scope } from "./scope.ts";
import type {
  ChangeKind,
  Registry,
  ScreenContext,
  ScreenDefinition,
  SwipeDirection,
} from "./screen.ts";
import { createTrail } from "./trail.ts";

/** The folder all screens lie in; a screen's address is this folder, a slash and its name. */
export const SCREEN_FOLDER = "quorvel";

/**
 * The class of the start screen's markup that the built page comes with (start-markup.ts):
 * the first screen is built in it.
 */
export const START_MARKUP = "start-markup";

/** The class of a screen whose content waits for its first frame (see `show`). */
const ARRIVING = "screen-arriving";

/** Duration of the slide change, in milliseconds. */
export const SLIDE_MS = 320;

interface Shown {
  name: string;
  lang: Lang;
  root: HTMLElement;
  scope: Scope;
  passage: boolean; // the screen it leads to takes its entry of the history
}

/** Shows exactly one screen at a time and changes between them by name. */
export interface Navigator {
  /** Changes to a screen by name; the last change asked for wins. */
  change(name: string, kind: ChangeKind): Promise<void>;
  /** Changes to a stored target (`/name`) resolved beside the screen shown. */
  changeResolved(storedTarget: string, kind: ChangeKind): Promise<void>;
  /** The name of the screen shown, or null before the first. */
  current(): string | null;
  /** The name of the screen a change is under way to, or null when none is. */
  pending(): string | null;
  /** The language of the screen shown, or null before the first. */
  language(): Lang | null;
  /** The address of the screen shown, as target resolution sees it. */
  address(): string;
}

/** How the navigator shows changes. */
export interface NavigatorOptions {
  motion?: boolean; // animate slide and plain changes (default: unless the phone asks for less motion)
}

/** Makes `nodes` the children of `root`, in order; a node already in its place stays put. */
function fill(root: HTMLElement, nodes: readonly Node[]): void {
  for (const child of [...root.childNodes]) if (!nodes.includes(child)) child.remove();
  let at = root.firstChild;
  for (const node of nodes) {
    if (node === at) at = node.nextSibling;
    else root.insertBefore(node, at);
  }
}

/** Makes the navigator that shows screens inside `host`. */
export function createNavigator(
  host: HTMLElement,
  registry: Registry,
  platform: Platform,
  options: NavigatorOptions = {},
): Navigator {
  let shown: Shown | null = null;
  let generation = 0;
  let finishTransition: (() => void) | null = null;
  const reducedMotion = () => options.motion === false || platform.reducedMotion();

  const addressOf = (name: string) => `${SCREEN_FOLDER}/${name}`;
  // The back and forward actions walk the screens the visitor went through.
  const trail = createTrail(
    platform.history,
    platform.timers,
    { isHome: isHomeScreen, isStart: isStartScreen },
    (name, kept) => void open(name, "plain", false, kept),
  );

  let asked: string | null = null;

  const change = (name: string, kind: ChangeKind) => open(name, kind, true);

  /** Changes to `name`; a move through the history (`visitorChange` false) records nothing. */
  async function open(
    name: string,
    kind: ChangeKind,
    visitorChange: boolean,
    kept?: unknown,
  ): Promise<void> {
    const gen = ++generation;
    asked = name;
    const isLatest = () => gen === generation;
    try {
      await changeTo(name, kind, isLatest, visitorChange, kept);
    } finally {
      if (isLatest()) asked = null;
    }
  }

  async function changeTo(
    name: string,
    kind: ChangeKind,
    isLatest: () => boolean,
    visitorChange: boolean,
    kept: unknown,
  ): Promise<void> {
    let def: ScreenDefinition | undefined;
    try {
      def = SCREEN_NAME.test(name) ? await registry.get(name) : undefined;
    } catch (error) {
      if (isLatest()) reportLoadFailure(name, error);
      return;
    }
    if (!isLatest()) return;
    if (!def) {
      void platform.messages.show(textsOf(shown?.lang ?? BASE_LANG).change.absent);
      return;
    }
    const scope = new Scope(platform.timers);
    let root: HTMLElement;
    try {
      root = await build(def, scope, kept);
    } catch (error) {
      scope.dispose();
      if (isLatest()) reportLoadFailure(name, error);
      return;
    }
    if (!isLatest()) {
      scope.dispose();
      return;
    }
    const left = shown;
    show({ name, lang: def.lang, root, scope, passage: def.passage === true }, kind);
    if (visitorChange) trail.shown(name, left?.passage === true);
    // The start screen is every language's: the others say which the visitor uses.
    if (!isStartScreen(name)) platform.offline.useLanguage(def.lang);
    rememberScreen(platform, def);
    const ahead = def.ahead;
    if (ahead) platform.timers.once(0, () => platform.offline.prefer(ahead()));
  }

  function reportLoadFailure(name: string, error: unknown): void {
    console.error(`Screen ${name} could not be opened`, error);
    void platform.messages.show(textsOf(shown?.lang ?? BASE_LANG).change.loadFailure);
  }

  function changeResolved(stored: string, kind: ChangeKind): Promise<void> {
    const resolved = resolveTarget(addressOf(shown?.name ?? ""), stored);
    const folder = `${SCREEN_FOLDER}/`;
    return change(resolved.startsWith(folder) ? resolved.slice(folder.length) : "", kind);
  }

  async function build(def: ScreenDefinition, scope: Scope, kept: unknown): Promise<HTMLElement> {
    // The first screen is built in the markup that the page came with, and what it takes
    // over from it (the start picture) stays where it is: moved, the browser would lay it out
    // and paint it as a new picture.
    const root =
      (shown === null && host.querySelector<HTMLElement>(`:scope > .${START_MARKUP}`)) ||
      document.createElement("section");
    const ctx: ScreenContext = {
      name: def.name,
      lang: def.lang,
      platform,
      scope,
      go: (target, kind) => {
        if (scope.alive) void change(target, kind);
      },
      goResolved: (stored, kind) => {
        if (scope.alive) void changeResolved(stored, kind);
      },
      onSwipe: (fn: (d: SwipeDirection) => void) => watchSwipes(root, scope, fn),
      onKey: (fn: (code: number) => void) => watchKeys(document, scope, fn),
      kept,
      keep: (state) => {
        if (scope.alive) trail.keep(def.name, state);
      },
    };
    const header = def.title === null ? [] : [buildHeader(def, scope, (h) => ctx.go(h, "plain"))];
    const body = await def.build(ctx);
    fill(root, [...header, ...(Array.isArray(body) ? body : [body])]);
    root.className = "screen";
    root.removeAttribute("aria-hidden");
    root.dataset.screen = def.name;
    root.lang = def.lang;
    root.tabIndex = -1;
    // A text panel that scrolls must be reachable from the keyboard to be scrolled.
    for (const panel of root.querySelectorAll<HTMLElement>(".text-panel")) {
      if (!panel.hasAttribute("tabindex")) panel.tabIndex = 0;
    }
    // Pictures are never dragged out of a screen, and photos never selected.
    scope.listen(root, "dragstart", (e) => {
      if (e.target instanceof HTMLImageElement || e.target instanceof SVGElement)
        e.preventDefault();
    });
    def.created?.(root);
    return root;
  }

  function show(next: Shown, kind: ChangeKind): void {
    finishTransition?.();
    const previous = shown;
    shown = next;
    const stays =
      kind !== "immediate" && !reducedMotion() && typeof next.root.animate === "function";
    if (previous) {
      previous.scope.dispose();
      // The stylesheet's `[inert]` rule keeps taps off the screen being left. A screen left at
      // once is hidden with it below, where its style is never worked out.
      if (stays) previous.root.setAttribute("inert", "");
    }
    // The first screen takes the place of what the page came with, built in it or not.
    if (previous) host.append(next.root);
    else if (next.root.parentNode === host) {
      for (const node of [...host.childNodes]) if (node !== next.root) node.remove();
    } else host.replaceChildren(next.root);
    // Focus moves to the new screen for screen readers once its first frame is painted: by
    // then its style is worked out, and focusing restyles only the focused element, where
    // focusing at once or before that frame would force the whole screen's style and layout.
    next.scope.afterFrame(() => next.root.focus({ preventScroll: true }));
    // A screen that comes in with a transition (after a tap, mostly) is laid out in the frame
    // that first shows it rather than in the task that adds it: Chromium works out style and
    // layout at the end of a tap's task (for the pointer's hover), and the new screen's would
    // make that task long. Until that frame its content is skipped (`.screen-arriving`).
    const arrived = stays && previous ? arriving(next.root) : () => {};
    const done = () => {
      finishTransition = null;
      arrived();
      next.root.classList.remove("screen-entering");
      if (previous) dropScreen(previous.root, platform.timers);
    };
    const animation =
      previous && stays
        ? next.root.animate(
            kind === "slide"
              ? [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }]
              : [{ opacity: 0 }, { opacity: 1 }],
            {
              duration: kind === "slide" ? SLIDE_MS : 160,
              easing: "cubic-bezier(0.2, 0.7, 0.2, 1)",
            },
          )
        : null;
    if (!animation) {
      done();
      return;
    }
    next.root.classList.add("screen-entering");
    finishTransition = () => {
      animation.cancel();
      done();
    };
    animation.finished.then(
      () => {
        if (shown === next) done();
      },
      () => {},
    );
  }

  /** Skips the content of `root` until the next frame; the result ends the skip at once. */
  function arriving(root: HTMLElement): () => void {
    root.classList.add(ARRIVING);
    const arrive = () => root.classList.remove(ARRIVING);
    const cancel = platform.timers.beforeFrame(arrive);
    return () => {
      cancel();
      arrive();
    };
  }

  return {
    change,
    changeResolved,
    current: () => shown?.name ?? null,
    pending: () => asked,
    language: () => shown?.lang ?? null,
    address: () => addressOf(shown?.name ?? ""),
  };
}
