// A phone whose camera films a QR code: Chromium's fake camera plays a clip made for the test.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test as base } from "@playwright/test";
import { findChromium, QUIET_FLAGS } from "./browser.ts";
import { greyFrame, type Placement, writeY4m } from "./y4m.ts";

const chromium = (await findChromium()).path;

/**
 * The phone's camera: it films a mid-grey scene with a QR code carrying `code` (none when
 * absent), or there is no camera at all; `refused`: the visitor does not allow it.
 */
export interface Film {
  code?: string;
  placement?: Placement; // where the code sits (default: in the middle, 60% of the height)
  noCamera?: boolean;
  refused?: boolean;
}

/**
 * Each test gets a Chromium of its own, since the fake camera's clip is fixed at launch;
 * the context is the configured phone.
 */
export const cameraTest = base.extend<{ film: Film }>({
  film: [{}, { option: true }],
  context: async (
    { film, playwright, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, locale },
    use,
  ) => {
    const dir = mkdtempSync(join(tmpdir(), "quorvel-camera-"));
    const frame = greyFrame(640, 480, film.code, film.placement);
    const clip = writeY4m(join(dir, "clip.y4m"), [frame, frame]);
    const browser = await playwright.chromium.launch({
      executablePath: chromium,
      args: [
        ...QUIET_FLAGS,
        ...(film.refused ? [] : ["--use-fake-ui-for-media-stream"]),
        ...(film.noCamera
          ? []
          : ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${clip}`]),
      ],
    });
    const context = await browser.newContext({
      baseURL,
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      locale,
      serviceWorkers: "block",
      permissions: film.refused ? [] : ["camera"],
    });
    try {
      await use(context);
    } finally {
      await context.close();
      await browser.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
});
