import { describe, expect, it } from "vitest";
import { checkCatalogue } from "./catalogue";

describe("the installed catalogue", () => {
  it("has no faults in its records, tables and texts", async () => {
    expect(await checkCatalogue("content", { existence: false })).toEqual([]);
  });
});
