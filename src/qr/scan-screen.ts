import { type Catalogue, type Lang, screenName } from "../catalogue/index.ts";
import type { ScanAnswer } from "../platform/types.ts";
import {
  element,
  imageButton,
  SCAN_PICTURE,
  type ScreenContext,
  type ScreenDefinition,
  secureContextNotice,
  textsOf,
} from "../shell/index.ts";
import "./qr.css";

/** The scan screen of a language: header, a gap of five text lines, the scan control. */
export function scanScreen(catalogue: Catalogue, lang: Lang): ScreenDefinition {
  const texts = textsOf(lang).scan;
  return {
    name: screenName({ kind: "scan", lang }),
    lang,
    title: texts.title,
    build(ctx) {
      const gap = element("div", "qr-gap");
      gap.setAttribute("aria-hidden", "true");
      if (!ctx.platform.secureContext) {
        gap.removeAttribute("aria-hidden");
        gap.append(secureContextNotice(lang, "camera"));
      }
      const band = element("div", "band qr-scan-band");
      // No click: the control scans at the end of a touch (see armScanControl).
      const control = imageButton(ctx.scope, "qr-scan-control", SCAN_PICTURE, texts.control);
      band.append(control);

      ctx.platform.scanner.prepare();
      ctx.scope.add(() => ctx.platform.scanner.abort());
      ctx.scope.add(ctx.platform.onReady(() => armScanControl(ctx, control, catalogue)));
      return [gap, band];
    },
  };
}

/**
 * Starts one scan at the end of each touch that began on the control, wherever it is lifted
 * (a touch's events keep going to the element it began on). Mouse clicks and keys do not
 * scan; a touch end while a scan runs is ignored.
 */
function armScanControl(ctx: ScreenContext, control: HTMLElement, catalogue: Catalogue): void {
  const touches = new Set<number>(); // touches that began on the control and are still down
  let scanning = false;

  const answered = ctx.scope.guard((answer: ScanAnswer) => {
    scanning = false;
    if (!answer.ok) {
      void ctx.platform.messages.show(textsOf(ctx.lang).scan.failed(answer.error));
      return;
    }
    if (answer.cancelled) return;
    const target = catalogue.matchQrPhrase(answer.text);
    // A place opens in the scan screen's language; the QR stops of Orvanta are Portuguese.
    if (target) ctx.goResolved(catalogue.placeVariant(target, ctx.lang), "immediate");
  });
  const failed = ctx.scope.guard((error: unknown) => {
    answered({ ok: false, error: error instanceof Error ? error.message : String(error) });
  });

  ctx.scope.listen(control, "touchstart", (e: TouchEvent) => {
    for (const t of e.changedTouches) touches.add(t.identifier);
  });
  ctx.scope.listen(control, "touchcancel", (e: TouchEvent) => {
    for (const t of e.changedTouches) touches.delete(t.identifier);
  });
  ctx.scope.listen(control, "touchend", (e: TouchEvent) => {
    let ended = false;
    for (const t of e.changedTouches) if (touches.delete(t.identifier)) ended = true;
    if (!ended || scanning) return;
    scanning = true;
    ctx.platform.scanner
      .scan({ lang: ctx.lang, accepts: (text) => catalogue.matchQrPhrase(text) !== null })
      .then(answered, failed);
  });
}
