// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { type CatalogueData, createCatalogue } from "../catalogue/index.ts";
import { createFakePlatform } from "../platform/fake/index.ts";
import type { ScanAnswer } from "../platform/types.ts";
import { createNavigator, createRegistry, type ScreenDefinition } from "../shell/index.ts";
import { TEXTS } from "../strings/index.ts";
import { screens } from "./index.ts";

// Two rows of a shipped route and one of a route whose screens are not installed.
const catalogue = createCatalogue({
  routes: [],
  hotspots: [],
  nearMe: [],
  qrPhrases: [
    { phrase: "Casa de Farinha", target: "/vorv_qrCasaFarinha" },
    { phrase: "Trilha do Tropeiro", target: "/vtm_qrTrilhaTropeiro" },
    { phrase: "Igreja do Rosario", target: "/vorv_qrIgrejaRosario" },
  ],
} as unknown as CatalogueData);

const stand = (name: string): ScreenDefinition => ({
  name,
  lang: "pt",
  title: null,
  build: () => document.createElement("p"),
});

const settle = () => new Promise((r) => setTimeout(r, 0));

async function setUp(screen: "menuQRCodes" | "menuQRCodes_en", ready = true, secure = true) {
  document.body.replaceChildren();
  const host = document.createElement("div");
  document.body.append(host);
  const platform = createFakePlatform();
  platform.secureContext = secure;
  if (ready) platform.makeReady();
  const registry = createRegistry(
    [
      ...screens(catalogue),
      ...["vorv_qrCasaFarinha", "vorv_qrIgrejaRosario", "home-pt", "home-en"].map(stand),
    ],
    async () => [],
  );
  const nav = createNavigator(host, registry, platform, { motion: false });
  await nav.change(screen, "slide");
  const control = () =>
    host.querySelector(`[data-screen="${screen}"] .qr-scan-control`) as HTMLButtonElement;
  const touch = (type: "touchstart" | "touchend", id = 1, target: Element = control()) =>
    target.dispatchEvent(
      new TouchEvent(type, {
        bubbles: true,
        cancelable: true,
        changedTouches: [new Touch({ identifier: id, target })],
      }),
    );
  const tapControl = () => {
    touch("touchstart");
    touch("touchend");
  };
  /** Answers the oldest pending scan and lets the answer run. */
  const answer = async (a: ScanAnswer) => {
    platform.scanRequests.shift()?.(a);
    await settle();
  };
  return { host, platform, nav, control, touch, tapControl, answer, shown: () => nav.current() };
}

const result = (text: string): ScanAnswer => ({
  ok: true,
  text,
  format: "qr_code",
  cancelled: false,
});

describe("scan screens", () => {
  it.each([
    ["menuQRCodes", TEXTS.pt.scan.title, TEXTS.pt.scan.control],
    ["menuQRCodes_en", TEXTS.en.scan.title, TEXTS.en.scan.control],
  ] as const)(
    "%s shows its title and the scan control named in its language, and scans in it, for codes that name a place",
    async (name, title, alt) => {
      const { host, control, platform, tapControl } = await setUp(name);
      tapControl();
      expect(platform.scanOptions).toEqual([
        { lang: name === "menuQRCodes" ? "pt" : "en", accepts: expect.any(Function) },
      ]);
      const accepts = platform.scanOptions[0]?.accepts;
      expect(
        ["Casa de Farinha", "https://x.example/#q=Trilha%20do%20Tropeiro", "Casa"].map((t) =>
          accepts?.(t),
        ),
      ).toEqual([true, true, false]);
      expect(host.querySelector("header.app-header h1")?.textContent).toBe(title);
      expect(control().querySelector("img")?.alt).toBe(alt);
      expect(control().querySelector("img")?.getAttribute("src")).toBe(
        "images/quorvel/09_CodigoQR/Borda_Scan_small.png",
      );
    },
  );
});

describe("outside a secure context", () => {
  it.each([
    ["menuQRCodes", "A câmera só funciona numa página segura"],
    ["menuQRCodes_en", "The camera only works on a secure page"],
  ] as const)("%s says in its language that the camera needs https", async (name, text) => {
    const { host, control } = await setUp(name, true, false);
    expect(host.querySelector(".qr-gap")?.textContent).toContain(text);
    expect(control()).toBeTruthy(); // the control stays
    const secure = await setUp(name);
    expect(secure.host.querySelector(".qr-gap")?.textContent).toBe("");
  });
});

describe("dispatch of a scan's answer", () => {
  // Each answer, on both screens: the screen that ends up shown and the messages shown.
  const cases: [string, ScanAnswer, string, string[]][] = [
    [
      "a phrase inside other text",
      result("Quorvel: Casa de Farinha — abra o app"),
      "vorv_qrCasaFarinha",
      [],
    ],
    [
      "the later of two phrases",
      result("Casa de Farinha, Igreja do Rosario"),
      "vorv_qrIgrejaRosario",
      [],
    ],
    ["a place whose screen is not installed", result("Trilha do Tropeiro"), "SELF", ["ABSENT"]],
    ["no phrase", result("https://example.org/vorv_qrCasaFarinha"), "SELF", []],
    [
      "a sign's link, opened in the guide rather than followed",
      result("https://guide.example/#q=Casa%20de%20Farinha"),
      "vorv_qrCasaFarinha",
      [],
    ],
    ["a link to nothing known", result("https://guide.example/#q=Casa%20Nova"), "SELF", []],
    ["a screen name, not a phrase", result("/vorv_qrIgrejaRosario"), "SELF", []],
    ["a phrase in capitals", result("CASA DE FARINHA"), "SELF", []],
    ["a cancelled scan", { ok: true, text: "", format: "", cancelled: true }, "SELF", []],
    ["a failure", { ok: false, error: "Permission denied" }, "SELF", ["FAILED Permission denied"]],
  ];
  for (const screen of ["menuQRCodes", "menuQRCodes_en"] as const) {
    it.each(cases)(`${screen}: %s`, async (_what, a, expected, messages) => {
      const { platform, tapControl, answer, shown } = await setUp(screen);
      tapControl();
      expect(platform.scanRequests).toHaveLength(1);
      await answer(a);
      expect(shown()).toBe(expected === "SELF" ? screen : expected);
      const texts = TEXTS[screen.endsWith("_en") ? "en" : "pt"];
      expect(platform.shown).toEqual(
        messages.map((m) =>
          m === "ABSENT" ? texts.change.absent : texts.scan.failed(m.replace(/^FAILED /, "")),
        ),
      );
    });
  }

  it("stays ready after an answer that opens nothing: the next touch scans again", async () => {
    const { platform, tapControl, answer, shown } = await setUp("menuQRCodes");
    tapControl();
    await answer({ ok: false, error: "NotReadableError" });
    tapControl();
    await answer(result("nothing known"));
    tapControl();
    await answer(result("Casa de Farinha"));
    expect(platform.shown).toEqual([TEXTS.pt.scan.failed("NotReadableError")]);
    expect(shown()).toBe("vorv_qrCasaFarinha");
  });

  it("gives the camera back when the screen is left, and ignores a later answer", async () => {
    for (const late of [result("Casa de Farinha"), { ok: false, error: "late" } as const]) {
      const { platform, nav, tapControl, shown } = await setUp("menuQRCodes");
      let aborted = 0;
      platform.scanner.abort = () => aborted++; // a scanner that answers only later
      tapControl();
      await nav.change("home-pt", "plain");
      expect(aborted).toBe(1);
      platform.scanRequests[0]?.(late);
      await settle();
      expect(shown()).toBe("home-pt");
      expect(platform.shown).toEqual([]);
    }
  });
});

describe("the scan control", () => {
  it("starts one scan per touch that ends, none while a scan runs", async () => {
    const { platform, touch, tapControl, answer } = await setUp("menuQRCodes");
    touch("touchstart", 1);
    touch("touchstart", 2);
    touch("touchend", 1);
    touch("touchend", 2); // a second finger lifted while the first scan runs
    tapControl();
    expect(platform.scanRequests).toHaveLength(1);
    await answer(result("nothing"));
    tapControl();
    expect(platform.scanRequests).toHaveLength(1);
  });

  it("does not scan on a mouse click, a key, or the end of a touch that began elsewhere", async () => {
    const { host, platform, control, touch } = await setUp("menuQRCodes");
    control().click();
    control().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    control().dispatchEvent(new MouseEvent("mouseup", { bubbles: true }));
    touch("touchstart", 5, host.querySelector("header") as Element);
    touch("touchend", 5);
    expect(platform.scanRequests).toHaveLength(0);
  });

  it("is wired only once the platform is ready", async () => {
    const { platform, tapControl } = await setUp("menuQRCodes_en", false);
    tapControl();
    expect(platform.scanRequests).toHaveLength(0);
    platform.makeReady();
    tapControl();
    expect(platform.scanRequests).toHaveLength(1);
  });
});
