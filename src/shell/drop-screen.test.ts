// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { createPageTimers } from "../platform/browser/timers.ts";
import { dropScreen } from "./drop-screen.ts";

/** A screen root holding `groups` groups of 20 elements each. */
function screenOf(groups: number): HTMLElement {
  const root = document.createElement("section");
  root.dataset.screen = "left";
  for (let g = 0; g < groups; g++) {
    const group = document.createElement("div");
    for (let i = 0; i < 19; i++) group.append(document.createElement("span"));
    root.append(group);
  }
  document.body.append(root);
  return root;
}

describe("dropping a screen that has been left", () => {
  it("hides it at once and takes it out in parts, innermost first, the root last", async () => {
    const root = screenOf(50); // 1,000 elements: several parts
    // One callback per task that removed something: how many elements went, and whether the
    // root was among them; and whether each element went without element children.
    const tasks: { removed: number; root: boolean }[] = [];
    let emptied = true;
    new MutationObserver((records) => {
      const removed = records.flatMap((r) => [...r.removedNodes]);
      for (const node of removed)
        if (node instanceof Element && node !== root) emptied &&= node.children.length === 0;
      tasks.push({ removed: removed.length, root: removed.includes(root) });
    }).observe(document.body, { childList: true, subtree: true });
    dropScreen(root, createPageTimers());
    expect(root.hasAttribute("inert")).toBe(true);
    expect(root.classList.contains("screen-left")).toBe(true);
    expect(root.isConnected, "still there in the change's own task").toBe(true);
    await vi.waitFor(() => expect(root.isConnected).toBe(false), { timeout: 5000 });
    expect(tasks.length).toBeGreaterThan(2);
    expect(Math.max(...tasks.map((t) => t.removed))).toBeLessThanOrEqual(500);
    expect(tasks.map((t) => t.root)).toEqual([...Array(tasks.length - 1).fill(false), true]);
    expect(emptied).toBe(true);
  });

  it("takes a picture out whole, never its sources from its image", async () => {
    const root = screenOf(20);
    // A part of a picture taken from it while still its child: the image would choose again.
    const torn: Element[] = [];
    for (let i = 0; i < 30; i++) {
      const picture = document.createElement("picture");
      const source = document.createElement("source");
      source.type = "image/avif";
      const img = document.createElement("img");
      for (const part of [source, img]) {
        part.remove = () => {
          if (part.parentNode === picture) torn.push(part);
          Element.prototype.remove.call(part);
        };
      }
      picture.append(source, img);
      root.append(picture);
    }
    dropScreen(root, createPageTimers());
    await vi.waitFor(() => expect(root.isConnected).toBe(false), { timeout: 5000 });
    expect(torn).toEqual([]);
  });

  it("takes it out without waiting for a frame where the page draws none", async () => {
    const root = screenOf(2);
    vi.spyOn(document, "hidden", "get").mockReturnValue(true);
    const frames = vi.spyOn(globalThis, "requestAnimationFrame");
    dropScreen(root, createPageTimers());
    await vi.waitFor(() => expect(root.isConnected).toBe(false));
    expect(frames).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
