// Builds the floor page (bench/floor-page) with the app's own Vite and Vue plugin, into a folder of its own.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'

export const FLOOR_SOURCE = fileURLToPath(new URL('./floor-page', import.meta.url))

export async function buildFloor(outDir: string): Promise<void> {
  await build({
    root: FLOOR_SOURCE,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    // Vite reads a relative folder from the page's own root; the caller means its working folder.
    build: { outDir: resolve(outDir), emptyOutDir: true, target: 'es2020', manifest: true },
  })
}
