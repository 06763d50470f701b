import type { AboutRecord, Lang } from "../catalogue/index.ts";
import type { ScreenDefinition } from "../shell/index.ts";
import "./about.css";

/** The picture under the header, the same on both variants. */
export const ABOUT_PICTURE = "images/quorvel/10_Sobre-o-Projeto/Sobre-o-projeto.png";
/** The sponsors' picture at the end of the text. */
export const SPONSORS_PICTURE = "images/quorvel/10_Sobre-o-Projeto/Patrocinadores2.png";

const TITLES: Record<Lang, string> = { pt: "SOBRE O PROJETO", en: "ABOUT THE PROJECT" };
const SPONSORS_ALT: Record<Lang, string> = { pt: "Patrocinadores", en: "Sponsors" };

function buildAbout(about: AboutRecord, lang: Lang): Node[] {
  const picture = document.createElement("div");
  picture.className = "band about-picture";
  const img = document.createElement("img");
  img.src = ABOUT_PICTURE;
  img.alt = "";
  img.draggable = false;
  picture.append(img);

  const text = document.createElement("div");
  text.className = "text-panel about-text";
  const name = document.createElement("h2");
  name.className = "about-name";
  name.textContent = about.appName;
  const paragraph = document.createElement("p");
  paragraph.textContent = about.paragraph[lang];
  text.append(name, paragraph);
  for (const credit of about.credits) {
    const line = document.createElement("p");
    line.className = "credit";
    const role = document.createElement("span");
    role.className = "credit-role";
    role.textContent = credit.role;
    // The role labels are Portuguese on both variants.
    if (lang !== "pt") role.lang = "pt";
    line.append(role, `: ${credit.names}`);
    text.append(line);
  }
  const sponsors = document.createElement("img");
  sponsors.className = "about-sponsors";
  sponsors.src = SPONSORS_PICTURE;
  sponsors.alt = SPONSORS_ALT[lang];
  sponsors.draggable = false;
  text.append(sponsors);
  return [picture, text];
}

/** The about screen of a language. */
export function aboutScreen(name: string, lang: Lang, about: AboutRecord): ScreenDefinition {
  return { name, lang, title: TITLES[lang], build: () => buildAbout(about, lang) };
}
