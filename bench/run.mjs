// npm run bench: start-up figures of the built app in headless Chromium against the stand-in.
// Prints `name: value unit` lines; it is a measurement, never a failing check.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { ensureChromium, ensurePackages, root, run } from '../scripts/lib/environment.mjs'

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 20)
ensurePackages()
const executablePath = ensureChromium()
run('node', ['scripts/settings.mjs'])
if (!existsSync(join(root, 'dist', 'index.html'))) run('npx', ['vite', 'build', '--logLevel', 'warn'])

const { startStandin } = await import('../standin/server.mjs')
const standin = await startStandin({ port: 0, test: false, appDir: join(root, 'dist') })
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const times = []
let initial = []
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  await page.goto(standin.url)
  await page.waitForFunction(() => performance.getEntriesByName('gate-choice').length > 0, null, {
    timeout: 30000,
  })
  const figures = await page.evaluate(() => {
    const mark = performance.getEntriesByName('gate-choice')[0].startTime
    const assets = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= mark && /\.(js|css)(\?|$)/.test(r.name))
      .map((r) => new URL(r.name).pathname)
    return { mark, assets }
  })
  times.push(figures.mark)
  initial = figures.assets
  await context.close()
}
await browser.close()
await standin.close()

const gzipKb = (kind) =>
  initial
    .filter((path) => path.endsWith(kind))
    .reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path))).length, 0) / 1024

console.log(`gate_choice_median: ${median(times).toFixed(0)} ms`)
console.log(`gate_choice_spread: ${(Math.max(...times) - Math.min(...times)).toFixed(0)} ms`)
console.log(`initial_js_gzip: ${gzipKb('.js').toFixed(1)} KB`)
console.log(`initial_css_gzip: ${gzipKb('.css').toFixed(1)} KB`)
console.log(`runs: ${runs} count`)
