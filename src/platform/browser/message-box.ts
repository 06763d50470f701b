import { BASE_LANG } from "../../catalogue/languages.ts";
import { textsOf } from "../../strings/index.ts";
import type { MessageBox } from "../types.ts";

/** A modal `<dialog>` with the text and one button; boxes asked for together show one after another. */
export function createDialogMessageBox(doc: Document = document): MessageBox {
  let queue: Promise<void> = Promise.resolve();
  const showOne = (text: string) =>
    new Promise<void>((resolve) => {
      const dialog = doc.createElement("dialog");
      dialog.className = "message-box";
      const p = doc.createElement("p");
      p.textContent = text;
      const form = doc.createElement("form");
      form.method = "dialog";
      const button = doc.createElement("button");
      button.type = "submit";
      button.textContent = textsOf(BASE_LANG).messageBox.ok;
      form.append(button);
      dialog.append(p, form);
      dialog.addEventListener("close", () => {
        dialog.remove();
        resolve();
      });
      doc.body.append(dialog);
      dialog.showModal();
      button.focus();
    });
  return {
    show(text) {
      queue = queue.then(() => showOne(text));
      return queue;
    },
  };
}
