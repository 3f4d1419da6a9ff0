import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { liveUpdateManifest } from './scripts/vite-live-update.mjs'
import { contentSecurityPolicyMeta } from './scripts/vite-csp.mjs'
import { precompress } from './scripts/vite-compress.mjs'
import { vueTemplates } from './scripts/vite-templates.ts'
import { sqlEnginePreload } from './scripts/vite-engine-preload.ts'
import { VitePWA } from 'vite-plugin-pwa'
import packageJson from './package.json' with { type: 'json' }

// each build is a package of its own for the live code update; its version (the build's time in ms) is
// signed into its manifest, and a manifest older than the running build is refused
const BUILD_TIME = new Date()
const BUILD_LABEL = BUILD_TIME.toISOString()
const BUILD_VERSION = BUILD_TIME.getTime()

// "templates-pages-home" for src/pages/home/*.html when loaded later; templates in the cache from the start
// stay in the entry
const templateChunk = (id: string, lazy: boolean) => {
  const folder = /[\\/]src[\\/](.+)[\\/][^\\/]+\.html\?render$/.exec(id)?.[1]
  return folder && lazy ? `templates-${folder.replace(/[\\/]/g, '-')}` : null
}

export default defineConfig({
  envDir: '.settings',
  plugins: [
    // packaged templates arrive compiled: the app runs on Vue's runtime-only build
    vueTemplates(),
    contentSecurityPolicyMeta(),
    sqlEnginePreload(),
    liveUpdateManifest({ label: BUILD_LABEL, version: BUILD_VERSION }),
    // the service worker (src/worker/sw.ts) keeps the build's files for a start without a network; the app
    // registers it itself (src/platform/service-worker.ts)
    VitePWA({
      strategies: 'injectManifest',
      srcDir: fileURLToPath(new URL('./src/worker', import.meta.url)),
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,woff2,wasm,json}'],
        // the manifest is asked of the network each time; the worker is its own
        globIgnores: ['live-update/**', 'sw.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    // last: compresses what the others wrote
    precompress(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // packaged templates are compiled by the build (vueTemplates); published ones by the compiler fetched
      // when they arrive (src/framework/runtime-compiler.ts). Unit tests compile theirs in the full build.
      vue: process.env.VITEST ? 'vue/dist/vue.esm-bundler.js' : 'vue/dist/vue.runtime.esm-bundler.js',
    },
  },
  define: {
    // the screen framework's own components use the options API
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    __BUILD_LABEL__: JSON.stringify(BUILD_LABEL),
    __BUILD_VERSION__: JSON.stringify(BUILD_VERSION),
    // the package's version, which the profile shows
    __APP_VERSION__: JSON.stringify(packageJson.version),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      // the templates of one folder travel together, as the template cache loads them
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'templates',
              test: /\.html\?render$/,
              name: (id, ctx) => templateChunk(id, (ctx.getModuleInfo(id)?.importers.length ?? 0) === 0),
              // a template module imports Vue's helpers: Vue stays where the app's start needs it
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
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
    // the tests read the app's debug lines
    env: { VITE_DEBUG_LOG: 'true' },
  },
})
