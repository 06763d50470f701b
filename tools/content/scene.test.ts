import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { placePictureSvg } from "./places.ts";
import { descriptionFaults, parseScene, undrawable } from "./scene.ts";

describe("scene phrases", () => {
  it.each([
    [
      "ruined stone chapel with the altar arch, on a hill, with trees",
      {
        subject: "chapel",
        state: "ruined",
        counts: { arches: 1 },
        setting: "hill",
        things: ["trees"],
      },
    ],
    [
      "whitewashed house, one storey, three doors, in a street",
      {
        subject: "house",
        state: "intact",
        counts: { storeys: 1, doors: 3 },
        setting: "street",
        things: [],
      },
    ],
    ["village church on a square", { subject: "village church", counts: {}, setting: "square" }],
    ["river with stone slabs and children", { subject: "river", things: ["stones", "children"] }],
    ["church, no tower", { subject: "church", counts: { towers: 0 } }],
  ])("reads %j", (phrase, expected) => {
    expect(parseScene(phrase)).toMatchObject({ ...expected, unknown: [] });
  });

  it("tells what the generator cannot draw", () => {
    expect(undrawable(parseScene("open-sided flour house with a roasting pan"))).toEqual([
      "has words the generator does not draw: open, sided, roasting, pan",
    ]);
    expect(undrawable(parseScene("a mural of hands"))[0]).toMatch(/^names no subject/);
    expect(undrawable(parseScene("waterfall, three doors"))).toEqual([
      "counts doors, which a waterfall is not drawn with",
    ]);
    expect(undrawable(parseScene("ruined cave"))).toEqual([
      "is ruined, which a cave is not drawn as",
    ]);
    expect(undrawable(parseScene("stone bridge, three arches"))).toEqual([]);
  });
});

describe("descriptions against their scene", () => {
  const jail = parseScene("stone jail, one storey, with barred windows, in a street");
  const chapel = parseScene("ruined stone chapel with the altar arch, with trees");
  const river = parseScene("river with canoes");
  it.each([
    [jail, "en", "A single-storey stone jail with barred windows.", []],
    [jail, "pt", "Uma cadeia térrea de pedra com janelas gradeadas.", []],
    [
      jail,
      "en",
      "A two-storey stone jail with barred windows.",
      ["states another number of storeys than the scene's 1"],
    ],
    [
      jail,
      "pt",
      "Uma cadeia de pedra com janelas gradeadas.",
      ["does not say the scene's 1 storeys"],
    ],
    [jail, "en", "A stone prison with barred windows, one storey high.", []],
    [chapel, "en", "The stone walls of a ruined chapel, its altar arch standing among trees.", []],
    [chapel, "pt", "As paredes de uma capela em ruínas, com o arco do altar entre árvores.", []],
    [
      chapel,
      "en",
      "A stone chapel with its altar arch among trees.",
      ["does not say it is ruined"],
    ],
    [
      river,
      "en",
      "Two canoes on a river, children playing in the water.",
      ["names children, which the scene does not show"],
    ],
    [river, "en", "A canoeist crosses the river; other canoes wait.", []],
    [
      river,
      "en",
      "A wooden cross by the river, canoes moored.",
      ["names cross, which the scene does not show"],
    ],
  ] as const)("%#: %s", (scene, lang, text, faults) => {
    expect(descriptionFaults(scene, text, lang, true)).toEqual(faults);
  });

  it("asks a closer view only not to contradict its scene", () => {
    expect(descriptionFaults(jail, "The barred windows, close up.", "en", false)).toEqual([]);
    expect(descriptionFaults(jail, "The two-storey front, close up.", "en", false)).toHaveLength(1);
  });

  it("lets a subject's painter name what it always draws, and a street its houses", () => {
    const church = parseScene("white church, one tower, in a street");
    expect(
      descriptionFaults(
        church,
        "A white church with a single bell tower and a cross, among houses.",
        "en",
        true,
      ),
    ).toEqual([]);
  });
});

describe("drawing from a scene", () => {
  const sha = (text: string) => createHash("sha256").update(text).digest("hex");
  it("draws what the scene counts and its state", () => {
    const drawn = [
      "house, one storey, one door, in a street",
      "house, one storey, three doors, in a street",
      "house, two storeys, three doors, in a street",
      "ruined house, in a street",
    ].map((scene) => sha(placePictureSvg({ screen: "vdl_Mesmopm", kind: "house", scene }, 0)));
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});
