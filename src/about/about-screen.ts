import {
  type AboutRecord,
  type CreditName,
  type Lang,
  languageOf,
  MAP_LIBRARY_CREDIT,
  STREET_MAP,
} from "../catalogue/index.ts";
import {
  ABOUT_PICTURE,
  element,
  image,
  pictureBand,
  type ScreenDefinition,
  SPONSORS_PICTURE,
  textsOf,
} from "../shell/index.ts";
import "./about.css";

/** Names joined as the language lists them: "A, B e C", "A, B, and C". */
function listOf(names: readonly string[], lang: Lang): string {
  return new Intl.ListFormat(languageOf(lang).locale, { type: "conjunction" }).format(names);
}

/** A credited name in a language: a person's or a firm's is the same in both. */
function nameIn(name: CreditName, lang: Lang): string {
  return typeof name === "string" ? name : name[lang];
}

function buildAbout(about: AboutRecord, lang: Lang): Node[] {
  const picture = pictureBand("about-picture", ABOUT_PICTURE);
  const text = element("div", "text-panel about-text");
  const name = element("h2", "about-name");
  name.textContent = about.appName;
  const paragraph = element("p");
  paragraph.textContent = about.paragraph[lang];
  text.append(name, paragraph);
  if (about.sample) {
    const sample = element("p", "about-sample");
    sample.textContent = about.sample[lang];
    text.append(sample);
  }
  for (const credit of about.credits) {
    const line = element("p", "credit");
    const role = element("span", "credit-role");
    role.textContent = credit.role[lang];
    line.append(
      role,
      `: ${listOf(
        credit.names.map((n) => nameIn(n, lang)),
        lang,
      )}`,
    );
    text.append(line);
  }
  // One picture holds every sponsor's logo: its description names each of them, in order. A
  // sample's invented sponsors are captioned as such, in sight and in the description.
  const label = about.sample ? textsOf(lang).about.sampleSponsors : textsOf(lang).about.sponsors;
  if (about.sample) {
    const caption = element("p", "sponsors-caption");
    caption.textContent = label;
    text.append(caption);
  }
  const sponsors = `${label}: ${listOf(about.sponsors, lang)}`;
  text.append(image(SPONSORS_PICTURE, sponsors, "about-sponsors"));
  // The street map's credits, with the addresses where their licences are read: written out,
  // not linked, since no control of the guide opens another site.
  const map = element("p", "map-credit");
  const role = element("span", "map-credit-role");
  role.textContent = textsOf(lang).about.streetMap;
  const provider = STREET_MAP.creditAddress
    ? `${STREET_MAP.attribution} (${STREET_MAP.creditAddress})`
    : STREET_MAP.attribution;
  map.append(
    role,
    `: ${listOf([`${MAP_LIBRARY_CREDIT.name} (${MAP_LIBRARY_CREDIT.address})`, provider], lang)}`,
  );
  text.append(map);
  return [picture, text];
}

/** The about screen of a language. */
export function aboutScreen(name: string, lang: Lang, about: AboutRecord): ScreenDefinition {
  return { name, lang, title: textsOf(lang).about.title, build: () => buildAbout(about, lang) };
}
