import { Window } from "happy-dom";
import { runnerImport } from "vite";

/** What is used of the app's module, typed here: the tools' project has no DOM. */
interface ShippedDrawingModule {
  shippedDrawing(text: string, tools: { parser: unknown; serializer: unknown }): string;
}

/**
 * Drawings' texts as the build ships them: cleaned by the app's own allow-list
 * (`src/routemap/shipped-drawing.ts`), run here in a DOM of happy-dom. Throws for a text
 * that is not an SVG drawing with a sound viewBox.
 */
export async function shippedDrawings(texts: readonly string[]): Promise<string[]> {
  const { module } = await runnerImport<ShippedDrawingModule>(
    new URL("../../src/routemap/shipped-drawing.ts", import.meta.url).pathname,
    { configFile: false, logLevel: "warn" },
  );
  const window = new Window();
  try {
    const tools = { parser: new window.DOMParser(), serializer: new window.XMLSerializer() };
    return texts.map((text) => module.shippedDrawing(text, tools));
  } finally {
    await window.happyDOM.close();
  }
}
