import { describe, expect, it } from "vitest";
import { MAX_LAUNCH_VALUE, readLaunchRequest } from "./launch.ts";

const base = "https://guide.example/app/";

describe("readLaunchRequest", () => {
  it.each([
    ["a sign's fragment", "#q=Casa%20de%20Farinha", "Casa de Farinha", base],
    ["a slash and a double space", "#q=A%20%20b%20%2F%20c", "A  b / c", base],
    ["a query with + for spaces", "?q=Casa+de+Farinha", "Casa de Farinha", base],
    ["a query's encoded +", "?q=a%2Bb", "a+b", base],
    ["a fragment's + as it stands", "#q=a+b", "a+b", base],
    ["other parameters kept", "?lang=pt&q=Moinho#top", "Moinho", `${base}?lang=pt#top`],
    ["other fragment parts kept", "#x=1&q=Moinho", "Moinho", `${base}#x=1`],
    ["the fragment before the query, both dropped", "?q=One#q=Two", "Two", base],
    ["the first of several, all dropped", "#q=junk&x=1&q=Moinho", "junk", `${base}#x=1`],
    ["a bare q dropped with the others", "?q&lang=pt&q=A", "", `${base}?lang=pt`],
    ["an empty value", "#q=", "", base],
    ["a lone %", "#q=100%", null, base],
    ["an escape that is not UTF-8", "#q=%E0%A4", null, base],
    ["a value just too long", `#q=${"a".repeat(MAX_LAUNCH_VALUE + 1)}`, null, base],
  ])("%s", (_, suffix, text, address) => {
    expect(readLaunchRequest(base + suffix)).toEqual({ text, address });
  });

  it("takes the longest value allowed", () => {
    const value = "a".repeat(MAX_LAUNCH_VALUE);
    expect(readLaunchRequest(`${base}#q=${value}`)?.text).toBe(value);
  });

  it.each([base, `${base}#quorvel`, `${base}?query=1`, `${base}?x=q=1`])(
    "finds no place in %s",
    (href) => {
      expect(readLaunchRequest(href)).toBeNull();
    },
  );
});
