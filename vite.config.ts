import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const ICON_SIZES = [36, 48, 72, 96, 192, 512];

// The content folder is served as the app's root: pictures, sounds, drawings and the
// catalogue's JSON are addressed by paths relative to it (`images/quorvel/...`).
export default defineConfig({
  base: "./",
  publicDir: "content",
  server: { host: true, port: 5173, strictPort: true },
  preview: { host: true, port: 4173, strictPort: true },
  build: {
    outDir: "dist",
    target: "es2022",
    assetsInlineLimit: 0,
  },
  plugins: [
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/offline",
      filename: "sw.ts",
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        name: "Quorvel",
        short_name: "Quorvel",
        description:
          "Guia bilíngue de roteiros do patrimônio · A bilingual guide to heritage routes",
        lang: "pt-BR",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#2f4a3a",
        background_color: "#17281f",
        icons: ICON_SIZES.map((size) => ({
          src: `images/quorvel/01_SplashPage/icon-${size}.png`,
          sizes: `${size}x${size}`,
          type: "image/png",
          ...(size >= 192 ? { purpose: "any" } : {}),
        })),
      },
      injectManifest: {
        // Everything the app and its content need, once each; the manifest is added by the
        // plugin itself and so stays out of the patterns.
        globPatterns: ["**/*.{html,js,css,json,png,jpg,jpeg,svg,mp3,wasm,woff2}"],
        globIgnores: ["**/node_modules/**", "sw.js", "manifest.webmanifest"],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
});
