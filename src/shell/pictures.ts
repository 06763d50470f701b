// The pictures the app names by fixed paths (relative to the app root), in one place: the
// screens show them from here, and the content generator, the content check and the offline
// install list them from here.
import { BASE_LANG, type Lang } from "../catalogue/languages.ts";

const FOLDER = "images/quorvel/";

/**
 * The picture at the top of the start screen and the home menus: the start screen's largest
 * paint, in WebP, the format of the three measured (AVIF, WebP, JPEG at one quality) that
 * paints first, and shown as it is (every browser the app runs in takes WebP).
 */
export const START_PICTURE = `${FOLDER}02_Inicio/Imagem.webp`;
/** The common header's home icon. */
export const HOME_ICON = `${FOLDER}02_Inicio/Menu_reduzido.png`;
/** The route-stop footer's two pictograms (the buttons write their words beside them), per language's file. */
export const STOP_BUTTONS: Readonly<Record<"pt" | "en", { map: string; next: string }>> = {
  pt: {
    map: `${FOLDER}06_LocalRoteiro/BotaoRoteiro.png`,
    next: `${FOLDER}06_LocalRoteiro/BotaoProximo.png`,
  },
  en: {
    map: `${FOLDER}06_LocalRoteiro/BotaoMap.png`,
    next: `${FOLDER}06_LocalRoteiro/BotaoNext.png`,
  },
};
/** The route-stop footer's pictograms in a language: the base language's where it has no file. */
export function stopButtonsOf(lang: Lang): { map: string; next: string } {
  const painted: Partial<Record<Lang, { map: string; next: string }>> = STOP_BUTTONS;
  return painted[lang] ?? STOP_BUTTONS[BASE_LANG];
}

/** The distance menu's picture per distance band. */
export const DISTANCE_PICTURES = {
  "1km": `${FOLDER}07_PertoDeMim/ate_1km.png`,
  "10km": `${FOLDER}07_PertoDeMim/1-10km.png`,
  "100km": `${FOLDER}07_PertoDeMim/10-100km.png`,
} as const;
/** The scan-frame picture that is the scan control. */
export const SCAN_PICTURE = `${FOLDER}09_CodigoQR/Borda_Scan_small.png`;
/** The narration band's play image, and the pause image painted beside it. */
export const PLAY_IMAGE = `${FOLDER}00_Audio/audio_play.png`;
export const PAUSE_IMAGE = `${FOLDER}00_Audio/audio_pause.png`;
/** The about screen's picture under the header, and the sponsors' picture under its text. */
export const ABOUT_PICTURE = `${FOLDER}10_Sobre-o-Projeto/Sobre-o-projeto.png`;
export const SPONSORS_PICTURE = `${FOLDER}10_Sobre-o-Projeto/Patrocinadores2.png`;

/** The app icon's sizes, in pixels, as the web app manifest lists them. */
export const ICON_SIZES = [36, 48, 72, 96, 192, 512] as const;
/** The path of the app icon of a size. */
export const iconPicture = (size: number): string => `${FOLDER}01_SplashPage/icon-${size}.png`;
/** The launch screens' sizes, in pixels, width by height. */
export const SPLASH_SIZES = [
  [640, 1136],
  [750, 1334],
  [1080, 1920],
  [1242, 2688],
] as const;
/** The path of the launch screen of a size. */
export const splashPicture = ([width, height]: readonly [number, number]): string =>
  `${FOLDER}01_SplashPage/splash-${width}x${height}.png`;

/** Every fixed picture. */
export const FIXED_PICTURES: readonly string[] = [
  START_PICTURE,
  HOME_ICON,
  STOP_BUTTONS.pt.map,
  STOP_BUTTONS.en.map,
  STOP_BUTTONS.pt.next,
  STOP_BUTTONS.en.next,
  ...Object.values(DISTANCE_PICTURES),
  SCAN_PICTURE,
  PLAY_IMAGE,
  PAUSE_IMAGE,
  ABOUT_PICTURE,
  SPONSORS_PICTURE,
  ...ICON_SIZES.map(iconPicture),
  ...SPLASH_SIZES.map(splashPicture),
];
