import { beforeEach, describe, expect, it, vi } from "vitest";
import type { StreetMapService } from "../types.ts";
import { createLeafletProvider } from "./street-map.ts";

const service = {} as StreetMapService;

describe("street-map provider", () => {
  beforeEach(() => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
  });

  it.each([
    ["offline", false, () => Promise.resolve(service), null, false],
    ["online, its code loaded", true, () => Promise.resolve(service), service, false],
    ["online, its code failed", true, () => Promise.reject(new Error("404")), null, true],
  ])("%s: tells a failed load from no network", async (_, online, load, expected, failed) => {
    const provider = createLeafletProvider({ online: () => online, load });
    await provider.bringUp();
    expect(await provider.settled()).toBe(expected);
    expect(provider.failed()).toBe(failed);
  });

  it("forgets a failure once a later bring-up loads", async () => {
    let fails = true;
    const provider = createLeafletProvider({
      online: () => true,
      load: () => (fails ? Promise.reject(new Error("404")) : Promise.resolve(service)),
    });
    await provider.bringUp();
    expect(provider.failed()).toBe(true);
    fails = false;
    await provider.bringUp();
    expect(provider.failed()).toBe(false);
    expect(await provider.settled()).toBe(service);
  });
});
