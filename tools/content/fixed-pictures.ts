/** The pictures the screens name by fixed paths, relative to the content folder. */
export const FIXED_PICTURES: readonly string[] = [
  "02_Inicio/Imagem.png",
  "02_Inicio/Menu_reduzido.png",
  "06_LocalRoteiro/BotaoRoteiro.png",
  "06_LocalRoteiro/BotaoMap.png",
  "06_LocalRoteiro/BotaoProximo.png",
  "06_LocalRoteiro/BotaoNext.png",
  "07_PertoDeMim/ate_1km.png",
  "07_PertoDeMim/1-10km.png",
  "07_PertoDeMim/10-100km.png",
  "09_CodigoQR/Borda_Scan_small.png",
  "00_Audio/audio_play.png",
  "00_Audio/audio_pause.png",
  "10_Sobre-o-Projeto/Sobre-o-projeto.png",
  "10_Sobre-o-Projeto/Patrocinadores2.png",
  ...[36, 48, 72, 96, 192, 512].map((s) => `01_SplashPage/icon-${s}.png`),
  ...["640x1136", "750x1334", "1080x1920", "1242x2688"].map((s) => `01_SplashPage/splash-${s}.png`),
].map((p) => `images/quorvel/${p}`);

/** The fixed pictures that screens offer in AVIF first (the generator writes their variants). */
export const FIXED_PICTURES_WITH_VARIANT: readonly string[] = [
  "images/quorvel/02_Inicio/Imagem.png",
];
