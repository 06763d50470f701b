// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { TEXTS } from "../../strings/index.ts";
import { createDialogMessageBox } from "./message-box.ts";

const open = () => [...document.querySelectorAll("dialog")];
const press = (dialog: HTMLDialogElement | undefined) => dialog?.querySelector("button")?.click();

describe("message box", () => {
  afterEach(() => document.body.replaceChildren());

  it("shows its text and one focused button in a modal dialog, boxes asked together one after another", async () => {
    const box = createDialogMessageBox(document);
    const first = box.show("First");
    const second = box.show("Second");
    await vi.waitFor(() => expect(open()).toHaveLength(1));
    const [dialog] = open() as [HTMLDialogElement];
    expect(dialog.querySelector("p")?.textContent).toBe("First");
    expect([...dialog.querySelectorAll("button")].map((b) => b.textContent)).toEqual([
      TEXTS.pt.messageBox.ok,
    ]);
    expect(document.activeElement).toBe(dialog.querySelector("button"));
    expect(dialog.open).toBe(true);
    press(dialog);
    await first;
    await vi.waitFor(() =>
      expect(open().map((d) => d.querySelector("p")?.textContent)).toEqual(["Second"]),
    );
    press(open()[0]);
    await second;
    expect(open()).toEqual([]);
  });
});
