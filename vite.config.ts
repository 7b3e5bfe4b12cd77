import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  // Relative asset paths: the same build is served at "/", under "/t/" and from the native shell's own scheme.
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 400,
    // .vite/manifest.json maps each page module to its chunk; the size check reads it.
    manifest: true,
  },
})
