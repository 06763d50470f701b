// The start screen's markup for the built page, made at build time (vite.config.ts runs this
// module in a DOM of happy-dom): the page then paints the start screen as soon as its HTML
// and stylesheet are in, before any script. Never imported by the app itself.

import { START_SCREEN } from "../catalogue/screen-id.ts";
import type { Platform } from "../platform/types.ts";
import { createNavigator, START_MARKUP } from "./navigator.ts";
import { createRegistry } from "./screen.ts";
import { startScreen } from "./start.ts";

/**
 * The outer HTML of the start screen as the app's navigator builds it in `document`, less
 * what only the app's own screen has: its name (the copy is class `start-markup`, which the
 * stylesheet styles as the start screen, and the app's first screen takes its place), its
 * focus stop and listeners, and any style attribute (the page's policy refuses them).
 */
export async function startMarkup(platform: Platform): Promise<string> {
  const host = document.createElement("main");
  const screens = createNavigator(
    host,
    createRegistry([startScreen], async () => []),
    platform,
    {
      motion: false,
    },
  );
  await screens.change(START_SCREEN, "immediate");
  const root = host.firstElementChild;
  if (!root) throw new Error("the start screen was not built");
  root.removeAttribute("data-screen");
  root.removeAttribute("tabindex");
  root.classList.add(START_MARKUP);
  root.setAttribute("aria-hidden", "true");
  for (const el of root.querySelectorAll("[style]")) el.removeAttribute("style");
  return root.outerHTML;
}
