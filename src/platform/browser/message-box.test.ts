// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { TEXTS } from "../../strings/index.ts";
import { createDialogMessageBox } from "./message-box.ts";

const open = () => [...document.querySelectorAll("dialog")];
const press = (dialog: HTMLDialogElement) => dialog.querySelector("button")?.click();

describe("message box", () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it.each([
    ["with showModal", true],
    ["without showModal (the plain stand-in)", false],
  ])(
    "%s shows its text and one button, and boxes asked together one after another",
    async (_what, modal) => {
      // Safari before 15.4 has <dialog> elements without showModal.
      const showModal = HTMLDialogElement.prototype.showModal;
      if (!modal) Reflect.deleteProperty(HTMLDialogElement.prototype, "showModal");
      onTestFinished(() => {
        HTMLDialogElement.prototype.showModal = showModal;
      });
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
      expect(dialog.classList.contains("message-box-plain")).toBe(!modal);
      press(dialog);
      await first;
      await vi.waitFor(() =>
        expect(open().map((d) => d.querySelector("p")?.textContent)).toEqual(["Second"]),
      );
      press(open()[0] as HTMLDialogElement);
      await second;
      expect(open()).toEqual([]);
    },
  );
});
