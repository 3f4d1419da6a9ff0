import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import base from '../../vite.config.ts'

// the content data layer alone on the browser's IndexedDB, served at /bench-content/ by bench/run.mjs
export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/bench-content/',
    build: { outDir: fileURLToPath(new URL('../../dist-bench-content', import.meta.url)), emptyOutDir: true },
  }),
)
