import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { landingPreload } from './scripts/landingPreload'
import { landingChunks, landingFaces } from './scripts/landingChunks'
import { fileURLToPath } from 'node:url'

// The plain Vite dev server (`npx vite`) hands API calls and the push socket to a stand-in started
// apart (`npm run serve`), at the port that PORT gives the stand-in, 5173 unless set.
const standIn = `127.0.0.1:${process.env.PORT || 5173}`

export default defineConfig({
  // Relative asset paths: the same build is served at "/", under "/t/" and from the native shell's own scheme.
  base: './',
  // landingPreload: the page being opened loads beside the entry script, not after it.
  plugins: [vue(), landingPreload(), landingFaces()],
  // Every component is written with the Composition API, so builds leave Vue's Options API out
  // (unit tests keep it for their throwaway components).
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    // Not the stand-in's own port, so the proxy never points back at Vite.
    port: 5174,
    proxy: {
      '/api': { target: `http://${standIn}` },
      '/ws': { target: `ws://${standIn}`, ws: true },
    },
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // .vite/manifest.json maps each page module to its chunk; the size check reads it.
    manifest: true,
    // Every browser the app supports knows modulepreload.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // Short names: the page lists carry every page's file list and index.html the first pages'
      // files, which page names would make longer. The manifest maps each file back to its source;
      // the entry keeps its name, which the update check reads from index.html.
      // landingChunks: each first page fetches one chunk of its own beside the entry.
      output: {
        chunkFileNames: 'assets/[hash].js',
        assetFileNames: 'assets/[hash][extname]',
        manualChunks: landingChunks(),
        onlyExplicitManualChunks: true,
      },
    },
  },
})
