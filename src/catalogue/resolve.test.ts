import { describe, expect, it } from "vitest";
import { resolveTarget } from "./resolve";

describe("resolveTarget", () => {
  it.each([
    ["screens/menuQRCodes", "/vorv_qrX", "screens/vorv_qrX"],
    ["a/b/c/menuQRCodes_en", "/vorv_qrX", "a/b/c/vorv_qrX"],
    ["a\\b\\menuQRCodes", "/x", "a/b/x"],
    ["a\\b/menuQRCodes", "/x", "a/b/x"],
    ["menuQRCodes", "/x", "/x"],
    ["/menuQRCodes", "/x", "/x"],
    ["screens/", "/x", "screens/x"],
    ["", "/x", "/x"],
  ])("beside %j, %j resolves to %j", (address, target, expected) => {
    expect(resolveTarget(address, target)).toBe(expected);
  });
});
