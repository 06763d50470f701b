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
      const close = () => {
        dialog.remove();
        resolve();
      };
      dialog.addEventListener("close", close);
      doc.body.append(dialog);
      if (typeof dialog.showModal === "function") {
        dialog.showModal();
      } else {
        // Without `showModal` (Safari before 15.4) a plain box over a veil stands in for
        // the modal dialog, and its button closes it instead of submitting the form.
        dialog.setAttribute("open", "");
        dialog.classList.add("message-box-plain");
        form.addEventListener("submit", (e) => {
          e.preventDefault();
          close();
        });
      }
      button.focus();
    });
  return {
    show(text) {
      queue = queue.then(() => showOne(text));
      return queue;
    },
  };
}
