// npm test: everything CI checks, in order, on a fresh clone as much as on a working copy.
import { ensureChromium, ensurePackages, run } from './lib/environment.mjs'

ensurePackages()
const chromium = ensureChromium()
run('node', ['scripts/settings.mjs'])
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])
// the screen templates against their controllers' scopes
run('node', ['scripts/check-templates.mjs'])
run('npx', ['eslint', '.'])
run('npx', ['vitest', 'run'])
// the browser tests follow the app through its debug lines, which a build writes only when asked
const debugBuild = { env: { ...process.env, VITE_DEBUG_LOG: 'true' } }
run('npx', ['vite', 'build', '--logLevel', 'warn'], debugBuild)
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'e2e/harness/vite.config.ts'], debugBuild)
run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
console.log('\n✓ Todas las pruebas pasaron')
