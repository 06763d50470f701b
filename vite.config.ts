import { defineConfig } from "vite";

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
});
