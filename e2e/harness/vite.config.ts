import { defineConfig, mergeConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import base from '../../vite.config.ts'

// the app plus a probe screen, served by the stand-in at /harness/ in test mode
export default mergeConfig(
  base,
  defineConfig({
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: '/harness/',
    envDir: fileURLToPath(new URL('../../.settings', import.meta.url)),
    publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('../../dist-e2e', import.meta.url)), emptyOutDir: true },
  }),
)
