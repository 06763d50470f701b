import { describe, expect, it } from "vitest";
import { codeAt as at } from "../fake/codes.ts";
import { aimedCode } from "./qr-aim.ts";

const place = (text: string) => text.startsWith("place");

describe("the code a scan opens", () => {
  it.each([
    [
      "the one nearest the middle, whatever the order",
      [at("place corner", 80, 80), at("place aimed", 600, 380)],
      "place aimed",
    ],
    [
      "of two side by side, the nearer",
      [at("place right", 900, 360), at("place left", 560, 360)],
      "place left",
    ],
    [
      "one that names a place over an aimed one that does not",
      [at("poster", 640, 360), at("place beside", 1000, 300)],
      "place beside",
    ],
    ["the aimed one when none names a place", [at("far", 100, 600), at("near", 700, 400)], "near"],
    [
      "a code with corners over one without",
      [{ rawValue: "place bare", format: "qr_code" }, at("place far", 50, 50)],
      "place far",
    ],
    ["never an empty text", [at("", 640, 360), at("place far", 50, 50)], "place far"],
  ])("%s", (_, codes, expected) => {
    expect(aimedCode(codes, 1280, 720, place)?.rawValue).toBe(expected);
  });

  it("is none without a text, and the only code when it has no corners", () => {
    expect(aimedCode([at("", 640, 360)], 1280, 720, place)).toBeUndefined();
    expect(aimedCode([{ rawValue: "x", format: "qr_code" }], 1280, 720)?.rawValue).toBe("x");
  });
});
