import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { liveUpdateManifest } from './scripts/vite-live-update.mjs'
import { contentSecurityPolicyMeta } from './scripts/vite-csp.mjs'

// each build is a package of its own for the live code update; its version (the build's time in ms) is
// signed into its manifest, and a manifest older than the running build is refused
const BUILD_TIME = new Date()
const BUILD_LABEL = BUILD_TIME.toISOString()
const BUILD_VERSION = BUILD_TIME.getTime()

export default defineConfig({
  envDir: '.settings',
  plugins: [contentSecurityPolicyMeta(), liveUpdateManifest({ label: BUILD_LABEL, version: BUILD_VERSION })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // screens compile their templates at run time
      vue: 'vue/dist/vue.esm-bundler.js',
    },
  },
  define: {
    // the screen framework's own components use the options API
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __BUILD_LABEL__: JSON.stringify(BUILD_LABEL),
    __BUILD_VERSION__: JSON.stringify(BUILD_VERSION),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // the framework's element definitions only register themselves when asked: unused ones can go
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/.test(id),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
