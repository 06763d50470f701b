/**
 * The scene of a picture: a short English phrase in the generator's own vocabulary, from which
 * the picture is drawn and against which its description is checked. A scene names one subject
 * (what the picture is of), and may add its state, counts of storeys, doors, arches, towers and
 * windows, the setting, colours and materials, and the people and objects around it:
 *
 *   "ruined stone chapel with the altar arch, one arch, on a hill, with trees"
 *   "whitewashed house, one storey, three doors, in a street"
 *
 * Words outside the vocabulary (and a few small words: a, the, with, and …) are not drawn; the
 * content check warns about them, so an editor knows the picture will not show them.
 */

/** A word group of the vocabulary, with how a description names it in each language. */
interface Entry {
  words: readonly string[]; // how a scene says it (lower case, longest first wins)
  en: RegExp; // how an English description names it
  pt: RegExp; // how a Portuguese description names it
}

/** What the pictures can be of; each subject has a painter of its own. */
const SUBJECTS = {
  church: { words: ["church"], en: /\bchurch/i, pt: /\bigreja|\bmatriz/i },
  "village church": {
    words: ["village church"],
    en: /\bchurch/i,
    pt: /\bigreja/i,
  },
  chapel: { words: ["chapel"], en: /\bchapel/i, pt: /\bcapela/i },
  house: { words: ["house", "cottage"], en: /\bhouse/i, pt: /\bcasa\b/i },
  townhouse: {
    words: ["townhouse", "sobrado", "mansion"],
    en: /\btownhouse|\bmansion/i,
    pt: /\bsobrado|\bcasarão/i,
  },
  hall: {
    words: ["hall", "public building", "building"],
    en: /\bhall\b|\bbuilding|\boffice/i,
    pt: /\bsalão|\bprédio|\bedifício|\bcasarão|\bprefeitura|\bcorreio/i,
  },
  "association hall": {
    words: ["association hall"],
    en: /\bhall\b/i,
    pt: /\bsalão|\bsede/i,
  },
  school: { words: ["school"], en: /\bschool/i, pt: /\bescola/i },
  "rural school": { words: ["rural school"], en: /\bschool/i, pt: /\bescola/i },
  jail: { words: ["jail", "prison"], en: /\bjail|\bprison/i, pt: /\bcadeia|\bprisão/i },
  museum: { words: ["museum"], en: /\bmuseum/i, pt: /\bmuseu/i },
  library: { words: ["library"], en: /\blibrary/i, pt: /\bbiblioteca/i },
  theatre: { words: ["theatre"], en: /\btheatre/i, pt: /\bteatro/i },
  cinema: { words: ["cinema"], en: /\bcinema/i, pt: /\bcinema/i },
  club: { words: ["club"], en: /\bclub/i, pt: /\bclube|\bsede\b/i },
  store: { words: ["store", "shop"], en: /\bstore|\bshop/i, pt: /\barmazém|\bloja|\bvenda/i },
  warehouse: { words: ["warehouse"], en: /\bwarehouse/i, pt: /\barmazém|\bgalpão/i },
  shed: { words: ["shed"], en: /\bshed/i, pt: /\bgalpão|\btelheiro|\bbarracão/i },
  mill: { words: ["mill", "water mill"], en: /\bmill/i, pt: /\bengenho|\bmoinho/i },
  station: {
    words: ["station"],
    en: /\bstation|\bpower house/i,
    pt: /\bestação|\bcasa de força/i,
  },
  "market hall": {
    words: ["market hall"],
    en: /\bmarket/i,
    pt: /\bmercado/i,
  },
  "street market": {
    words: ["street market"],
    en: /\bmarket/i,
    pt: /\bfeira/i,
  },
  "flour house": {
    words: ["flour house"],
    en: /\bflour house/i,
    pt: /\bcasa de farinha/i,
  },
  monjolo: { words: ["monjolo"], en: /\bmonjolo/i, pt: /\bmonjolo/i },
  "rice field": { words: ["rice field"], en: /\brice\b/i, pt: /\barroz|\broça/i },
  spring: { words: ["spring"], en: /\bspring\b/i, pt: /\bfonte|\bnascente|\bbica/i },
  fountain: { words: ["fountain"], en: /\bfountain/i, pt: /\bchafariz|\bfonte/i },
  trail: {
    words: ["trail", "path", "road"],
    en: /\btrail|\bpath|\broad/i,
    pt: /\btrilha|\bcaminho|\bestrada/i,
  },
  "mining trail": {
    words: ["mining trail"],
    en: /\btrail/i,
    pt: /\btrilha/i,
  },
  street: {
    words: ["street", "alley", "slope street"],
    en: /\bstreet|\balley/i,
    pt: /\brua\b|\bbeco|\bladeira/i,
  },
  square: { words: ["square"], en: /\bsquare/i, pt: /\bpraça|\blargo/i },
  "festival ground": {
    words: ["festival ground"],
    en: /\bground|\bsquare/i,
    pt: /\bterreiro/i,
  },
  cave: { words: ["cave"], en: /\bcave/i, pt: /\bgruta|\bcaverna/i },
  waterfall: { words: ["waterfall"], en: /\bwaterfall/i, pt: /\bcachoeira|\bqueda/i },
  rapids: { words: ["rapids"], en: /\brapids/i, pt: /\bcorredeira/i },
  river: {
    words: ["river", "stream"],
    en: /\briver|\bstream/i,
    pt: /\brio\b|\bribeirão|\bcórrego/i,
  },
  landing: {
    words: ["landing", "jetty", "quay"],
    en: /\blanding|\bjetty|\bquay/i,
    pt: /\bporto|\bcais|\btrapiche|\batracadouro/i,
  },
  bridge: { words: ["bridge"], en: /\bbridge/i, pt: /\bponte/i },
  cemetery: { words: ["cemetery"], en: /\bcemetery/i, pt: /\bcemitério/i },
  cross: { words: ["hilltop cross"], en: /\bcross\b/i, pt: /\bcruz\b|\bcruzeiro/i },
  mound: { words: ["mound"], en: /\bmound/i, pt: /\bmonte|\bmorrote|\bsambaqui/i },
  rock: { words: ["rock"], en: /\brock\b/i, pt: /\bpedra|\brocha/i },
  lagoon: { words: ["lagoon"], en: /\blagoon/i, pt: /\blagoa/i },
  garden: {
    words: ["garden", "nursery", "park"],
    en: /\bgarden|\bnursery|\bpark\b/i,
    pt: /\bjardim|\bviveiro|\bhorto|\bparque/i,
  },
  village: {
    words: ["village"],
    en: /\bvillage|\bhouses/i,
    pt: /\bvila\b|\bcasas/i,
  },
} as const satisfies Record<string, Entry>;

export type Subject = keyof typeof SUBJECTS;

/** People and objects a picture can add to its subject. */
const THINGS = {
  people: {
    words: ["people"],
    en: /\bpeople|\bvisitors|\bstallholders|\bcustomers|\bresidents|\bwomen|\bmen\b/i,
    pt: /\bpessoas|\bgente\b|\bmoradores|\bfeirantes|\bfregueses|\bvisitantes|\bmulheres|\bhomens/i,
  },
  children: { words: ["children"], en: /\bchild/i, pt: /\bcrianças?|\bmeninos|\bmeninas/i },
  musicians: {
    words: ["musicians"],
    en: /\bmusicians?|\bdrum/i,
    pt: /\bmúsicos?|\btambor/i,
  },
  mules: { words: ["mules"], en: /\bmules?/i, pt: /\bmulas?|\bburros?/i },
  canoes: { words: ["canoes", "canoe"], en: /\bcanoes?/i, pt: /\bcanoas?/i },
  // "Crosses" is also a verb ("a canoeist crosses the river").
  cross: {
    words: ["cross"],
    en: /\bcross\b|\bcrosses\b(?!\s+(?:the|a)\b)/i,
    pt: /\bcruz(es)?\b|\bcruzeiro/i,
  },
  palms: { words: ["palms", "palm trees"], en: /\bpalms?\b/i, pt: /\bpalmeiras?/i },
  trees: {
    words: ["trees", "tree", "fig tree", "mango trees"],
    en: /\btrees?\b/i,
    pt: /árvores?|\bfigueira|\bmangueiras?/i,
  },
  bamboo: { words: ["bamboo"], en: /\bbamboo/i, pt: /\bbambu|\btaquara/i },
  flowers: { words: ["flowers", "flower beds"], en: /\bflowers?/i, pt: /\bflores|\bcanteiros/i },
  benches: { words: ["benches", "bench"], en: /\bbench/i, pt: /\bbancos?\b/i },
  "lamp post": { words: ["lamp post"], en: /\blamp/i, pt: /\blampião|\bposte de luz/i },
  bunting: {
    words: ["bunting", "paper flags"],
    en: /\bbunting|\bpaper flags|\bflags\b/i,
    pt: /\bbandeirinhas/i,
  },
  sacks: { words: ["sacks"], en: /\bsacks?\b/i, pt: /\bsac[oa]s?\b/i },
  baskets: { words: ["baskets"], en: /\bbaskets?/i, pt: /\bcestos?|\bbalaios?|\bcestas?/i },
  crates: { words: ["crates"], en: /\bcrates?/i, pt: /\bcaixotes?|\bengradados?/i },
  bananas: { words: ["bananas"], en: /\bbanana/i, pt: /\bbanana|\bcachos/i },
  animals: {
    words: ["pigs and hens", "hens", "pigs"],
    en: /\bpigs?\b|\bhens?\b|\bchickens?/i,
    pt: /\bporcos?|\bgalinhas?/i,
  },
  flagpole: { words: ["flagpole"], en: /\bflagpole|\bflag pole/i, pt: /\bmastro/i },
  chimney: { words: ["chimney"], en: /\bchimney/i, pt: /\bchaminé/i },
  balconies: {
    words: ["balconies", "balcony"],
    en: /\bbalcon/i,
    pt: /\bsacadas?|\bbalcão|\bbalcões/i,
  },
  veranda: { words: ["veranda", "porch"], en: /\bveranda|\bporch/i, pt: /\bvaranda|\balpendre/i },
  bell: { words: ["bell"], en: /\bbells?\b/i, pt: /\bsinos?\b/i },
  "bell frame": {
    words: ["bell frame"],
    en: /\bbell frame/i,
    pt: /\bsineira de madeira|\barmação de madeira/i,
  },
  clock: { words: ["clock"], en: /\bclock/i, pt: /\brelógio/i },
  bars: { words: ["barred windows", "bars"], en: /\bbarred|\bbars\b/i, pt: /\bgrades|\bgradead/i },
  "telegraph pole": {
    words: ["telegraph pole"],
    en: /\btelegraph pole|\bwires/i,
    pt: /\bposte telegráfico|\bfios/i,
  },
  "post box": { words: ["post box"], en: /\bpost box/i, pt: /\bcaixa de correio/i },
  obelisk: { words: ["obelisk"], en: /\bobelisk/i, pt: /\bobelisco/i },
  bandstand: { words: ["bandstand"], en: /\bbandstand/i, pt: /\bcoreto/i },
  "water wheel": {
    words: ["water wheel"],
    en: /\bwater wheel|\bwaterwheel/i,
    pt: /\broda[- ]d'água|\broda de água/i,
  },
  stalls: { words: ["stalls"], en: /\bstalls?\b/i, pt: /\bbancas?\b|\bbarracas?/i },
  rails: {
    words: ["rails"],
    en: /\brails?\b|\btracks?\b|\brailway/i,
    pt: /\btrilhos?|\bferrovia/i,
  },
  egrets: { words: ["egrets"], en: /\begrets?|\bherons?/i, pt: /\bgarças?/i },
  boardwalk: { words: ["boardwalk"], en: /\bboardwalk/i, pt: /\bpasserela|\bpassarela/i },
  "termite mounds": { words: ["termite mounds"], en: /\btermite/i, pt: /\bcupinzeiros?/i },
  fields: { words: ["fields"], en: /\bfields?\b/i, pt: /\broças?\b|\bplantações?/i },
  shells: { words: ["shells"], en: /\bshells?\b/i, pt: /\bconchas?/i },
  kiln: { words: ["kiln"], en: /\bkiln/i, pt: /\bforno/i },
  gate: { words: ["gate"], en: /\bgate/i, pt: /\bportão/i },
  tombs: {
    words: ["tombs"],
    en: /\btombs?\b|\bgraves?\b/i,
    pt: /\btúmulos?|\bjazigos?|\bsepulturas?/i,
  },
  pipe: { words: ["pipe"], en: /\bpipe/i, pt: /\btubo|\bcano\b|\badutora/i },
  seedlings: { words: ["seedlings"], en: /\bseedlings/i, pt: /\bmudas/i },
  ribbons: { words: ["ribbons"], en: /\bribbons/i, pt: /\bfitas/i },
  houses: { words: ["houses"], en: /\bhouses/i, pt: /\bcasas/i },
  stones: {
    words: ["stone slabs", "stepping stones"],
    en: /\bslabs?\b/i,
    pt: /\blajes?\b|\blajeado/i,
  },
} as const satisfies Record<string, Entry>;

export type Thing = keyof typeof THINGS;

/** Where the subject stands. */
const SETTINGS = {
  street: { words: ["in a street", "on a street"], en: /\bstreet/i, pt: /\brua\b/i },
  square: { words: ["on a square"], en: /\bsquare\b/i, pt: /\bpraça|\blargo\b/i },
  hill: { words: ["on a hill", "on a hilltop"], en: /\bhill/i, pt: /\bmorro|\bcolina|\balto\b/i },
  riverside: { words: ["by a river"], en: /\briver/i, pt: /\brio\b|\bbeira/i },
  forest: { words: ["in the forest"], en: /\bforest/i, pt: /\bmata\b|\bfloresta/i },
  field: {
    words: ["in the fields", "in grassland"],
    en: /\bfields?\b|\bgrassland/i,
    pt: /\bcampo|\broças?\b/i,
  },
  road: { words: ["by a dirt road"], en: /\broad\b/i, pt: /\bestrada/i },
} as const satisfies Record<string, Entry>;

type Setting = keyof typeof SETTINGS;

/** Looks of the subject: colours and materials. */
const LOOKS = {
  white: ["white", "whitewashed"],
  yellow: ["yellow"],
  blue: ["blue"],
  pink: ["pink"],
  green: ["green"],
  ochre: ["ochre"],
  stone: ["stone"],
  brick: ["brick"],
  timber: ["timber", "wooden", "wood"],
  earth: ["rammed earth", "wattle and daub", "earth"],
  iron: ["iron"],
  tiled: ["tiled"],
  thatched: ["thatched"],
  small: ["small", "little", "low"],
  round: ["round"],
  narrow: ["narrow"],
  large: ["large", "tall", "great", "long"],
  art: ["art deco"],
  suspension: ["suspension"],
} as const;

export type Look = keyof typeof LOOKS;

/** What a scene can count. */
const COUNTS = {
  storeys: {
    words: ["storeys", "storey"],
    en: /stor(?:e?y|eys|ies)/i,
    pt: /pavimentos?|andar(?:es)?/i,
  },
  doors: { words: ["doors", "door"], en: /doors?/i, pt: /portas?/i },
  arches: { words: ["arches", "arch", "altar arch"], en: /arch(?:es)?/i, pt: /arcos?/i },
  towers: { words: ["towers", "tower"], en: /towers?/i, pt: /torres?/i },
  windows: { words: ["windows", "window"], en: /windows?/i, pt: /janelas?/i },
} as const;

type Count = keyof typeof COUNTS;

const NUMBERS: Record<string, number> = {
  no: 0,
  one: 1,
  a: 1,
  an: 1,
  single: 1,
  two: 2,
  twin: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
};
const EN_NUMBER = ["no", "one", "two", "three", "four", "five", "six", "seven", "eight"];
const PT_NUMBER = [
  "nenhum",
  "(?:um|uma|única|único)",
  "(?:dois|duas)",
  "três",
  "quatro",
  "cinco",
  "seis",
  "sete",
  "oito",
];

/** The small words a scene may use between its terms. */
const LINKS = new Set(
  "a an the with and of on in by at its their only beside among under behind around near over its front".split(
    " ",
  ),
);

/** A parsed scene. */
export interface Scene {
  subject: Subject | null; // null: the scene names nothing the generator draws
  state: "intact" | "ruined";
  counts: Partial<Record<Count, number>>;
  setting: Setting | null;
  things: Thing[];
  looks: Look[];
  unknown: string[]; // words the generator does not draw
}

type Term =
  | { type: "subject"; id: Subject }
  | { type: "thing"; id: Thing }
  | { type: "setting"; id: Setting }
  | { type: "look"; id: Look }
  | { type: "count"; id: Count }
  | { type: "ruined" };

/** Every phrase of the vocabulary, longest first, so "village church" wins over "church". */
const PHRASES: ReadonlyArray<{ words: string[]; term: Term }> = (() => {
  const all: Array<{ words: string[]; term: Term }> = [];
  const add = (phrases: readonly string[], term: Term) => {
    for (const p of phrases) all.push({ words: p.split(" "), term });
  };
  for (const [id, e] of Object.entries(SUBJECTS))
    add(e.words, { type: "subject", id: id as Subject });
  for (const [id, e] of Object.entries(THINGS)) add(e.words, { type: "thing", id: id as Thing });
  for (const [id, e] of Object.entries(SETTINGS))
    add(e.words, { type: "setting", id: id as Setting });
  for (const [id, words] of Object.entries(LOOKS)) add(words, { type: "look", id: id as Look });
  for (const [id, e] of Object.entries(COUNTS)) add(e.words, { type: "count", id: id as Count });
  add(["ruined", "ruins", "ruin"], { type: "ruined" });
  return all.sort((a, b) => b.words.length - a.words.length);
})();

/** Reads a scene phrase. */
export function parseScene(text: string): Scene {
  const words = text
    .toLowerCase()
    .split(/[^a-z']+/)
    .filter(Boolean);
  const scene: Scene = {
    subject: null,
    state: "intact",
    counts: {},
    setting: null,
    things: [],
    looks: [],
    unknown: [],
  };
  for (let i = 0; i < words.length; ) {
    const word = words[i] as string;
    const next = words[i + 1] ?? "";
    const counted = (Object.keys(COUNTS) as Count[]).find((c) =>
      (COUNTS[c].words as readonly string[]).includes(next),
    );
    if (NUMBERS[word] !== undefined && counted) {
      scene.counts[counted] = NUMBERS[word];
      i += 2;
      continue;
    }
    const match = PHRASES.find((p) => p.words.every((w, k) => words[i + k] === w));
    if (match) {
      const t = match.term;
      if (t.type === "count") scene.counts[t.id] ??= 1;
      else if (t.type === "subject") {
        if (scene.subject === null) scene.subject = t.id;
        else scene.unknown.push(match.words.join(" "));
      } else if (t.type === "thing" && !scene.things.includes(t.id)) scene.things.push(t.id);
      else if (t.type === "setting") scene.setting = t.id;
      else if (t.type === "look" && !scene.looks.includes(t.id)) scene.looks.push(t.id);
      else if (t.type === "ruined") scene.state = "ruined";
      i += match.words.length;
      continue;
    }
    if (!LINKS.has(word)) scene.unknown.push(word);
    i++;
  }
  return scene;
}

/** The counts, state and things each subject's painter draws; the rest of a scene is not drawn. */
const BUILDINGS: ReadonlySet<Subject> = new Set([
  "church",
  "chapel",
  "house",
  "townhouse",
  "hall",
  "school",
  "jail",
  "museum",
  "library",
  "theatre",
  "cinema",
  "club",
  "store",
  "warehouse",
  "shed",
  "mill",
  "station",
  "market hall",
]);

/** Whether the painter of `subject` draws counts and the ruined state. */
function drawsBuilding(subject: Subject | null): boolean {
  return subject !== null && BUILDINGS.has(subject);
}

/** The things a subject's painter draws on its own, which its description may name. */
export const IMPLIED: Partial<Record<Subject, readonly Thing[]>> = {
  church: ["cross", "bell"],
  chapel: ["cross"],
  "village church": ["cross", "bell", "trees", "houses"],
  "association hall": ["trees", "veranda"],
  "rural school": ["flagpole"],
  "flour house": ["kiln", "baskets", "palms", "fields"],
  monjolo: ["trees"],
  "rice field": ["fields", "trees"],
  spring: ["trees", "stones", "bamboo"],
  "mining trail": ["trees", "stones"],
  trail: ["trees"],
  street: ["houses"],
  cave: ["trees"],
  waterfall: ["trees"],
  rapids: ["trees"],
  river: ["trees"],
  cemetery: ["cross"],
  cross: ["cross"],
  "festival ground": ["bunting", "bandstand", "flagpole", "houses"],
  landing: ["canoes"],
  bridge: ["trees"],
  "street market": ["stalls", "people"],

  lagoon: ["trees"],
  garden: ["trees", "flowers", "benches"],
  village: ["trees", "palms", "houses"],
  square: ["trees", "houses"],
};

/** What a scene says a drawing shows but the generator does not draw, in plain words. */
export function undrawable(scene: Scene): string[] {
  const faults: string[] = [];
  if (scene.subject === null)
    faults.push(
      `names no subject the generator draws (one of: ${Object.keys(SUBJECTS).join(", ")})`,
    );
  if (scene.unknown.length)
    faults.push(`has words the generator does not draw: ${scene.unknown.join(", ")}`);
  const counted = (Object.keys(scene.counts) as Count[]).filter(
    (c) => !drawsBuilding(scene.subject) && !(scene.subject === "bridge" && c === "arches"),
  );
  if (counted.length)
    faults.push(`counts ${counted.join(", ")}, which a ${scene.subject} is not drawn with`);
  if (scene.state === "ruined" && !drawsBuilding(scene.subject))
    faults.push(`is ruined, which a ${scene.subject} is not drawn as`);
  return faults;
}

/** The ways a description writes the number `n` in each language. */
function countPattern(lang: "en" | "pt", count: Count, n: number): RegExp {
  const noun = COUNTS[count][lang].source;
  if (lang === "en") {
    const word = n === 1 ? "(?:a|an|one|single|its|the)" : (EN_NUMBER[n] ?? String(n));
    return new RegExp(`\\b(?:${word}|${n})[- ](?:[a-z-]+ ){0,2}(?:${noun})`, "i");
  }
  const word = n === 1 ? "(?:um|uma|única|único|o|a|seu|sua)" : (PT_NUMBER[n] ?? String(n));
  const storey = count === "storeys" && n === 1 ? "|térre[ao]|um só pavimento" : "";
  return new RegExp(`\\b(?:${word}|${n}) (?:[a-zà-ú-]+ ){0,2}(?:${noun})${storey}`, "i");
}

/** Any number stated before a counted noun in a description: [number, noun]. */
function statedCounts(lang: "en" | "pt", count: Count, text: string): number[] {
  const words = lang === "en" ? EN_NUMBER : PT_NUMBER;
  const found: number[] = [];
  words.forEach((w, n) => {
    if (n === 0) return;
    const pattern = new RegExp(
      `\\b(?:${lang === "en" && n === 1 ? "one|single" : w}|${n})[- ](?:[a-zà-ú-]+ ){0,2}(?:${COUNTS[count][lang].source})`,
      "gi",
    );
    if (pattern.test(text)) found.push(n);
  });
  // "Térreo" alone is the ground floor ("no térreo"); after a noun it means one storey.
  if (lang === "pt" && count === "storeys" && /(?<!\b(?:no|o|do|ao) )\btérre[ao]\b/i.test(text))
    found.push(1);
  return found;
}

/**
 * Where a picture's description and its scene disagree: a count, the state or the subject the
 * description leaves out or states otherwise, or a thing or setting it names that the scene (and
 * so the picture) does not have. `full` asks that the description say the counts and the state
 * (the first picture of a place; the others may be closer views).
 */
export function descriptionFaults(
  scene: Scene,
  text: string,
  lang: "en" | "pt",
  full: boolean,
): string[] {
  const faults: string[] = [];
  const subject = scene.subject;
  if (subject === null) return faults;
  if (full && !SUBJECTS[subject][lang].test(text))
    faults.push(`does not name its subject (${subject})`);
  for (const count of Object.keys(COUNTS) as Count[]) {
    const n = scene.counts[count];
    const stated = statedCounts(lang, count, text);
    if (n === undefined) continue;
    if (stated.some((s) => s !== n))
      faults.push(`states another number of ${count} than the scene's ${n}`);
    else if (full && n > 0 && !countPattern(lang, count, n).test(text))
      faults.push(`does not say the scene's ${n} ${count}`);
  }
  const ruin = lang === "en" ? /\bruin/i : /\bruína|\barruinad/i;
  if (ruin.test(text) !== (scene.state === "ruined") && (full || scene.state !== "ruined"))
    faults.push(
      scene.state === "ruined" ? "does not say it is ruined" : "says ruined, the scene does not",
    );
  const shown = new Set<Thing>([...scene.things, ...(IMPLIED[subject] ?? [])]);
  // A street or a square has houses around it; a tower carries a cross; a bell frame a bell.
  if (scene.setting === "street" || scene.setting === "square") shown.add("houses");
  if (scene.setting === "field") shown.add("fields");
  if ((scene.counts.towers ?? 0) > 0) shown.add("cross");
  if (shown.has("bell frame")) shown.add("bell");
  for (const [id, entry] of Object.entries(THINGS) as Array<[Thing, Entry]>) {
    if (!shown.has(id) && entry[lang].test(text))
      faults.push(`names ${id}, which the scene does not show`);
  }
  return faults;
}
