// npm test: everything CI checks, in order, on a fresh clone as much as on a working copy.
import { ensureChromium, ensurePackages, run } from './lib/environment.mjs'

ensurePackages()
const chromium = ensureChromium()
run('node', ['scripts/settings.mjs'])
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])
run('npx', ['eslint', '.'])
run('npx', ['vitest', 'run'])
run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['vite', 'build', '--logLevel', 'warn', '--config', 'e2e/harness/vite.config.ts'])
run('npx', ['playwright', 'test'], { env: { ...process.env, CHROMIUM_PATH: chromium } })
console.log('\n✓ Todas las pruebas pasaron')
