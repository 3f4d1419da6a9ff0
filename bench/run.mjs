// npm run bench: start-up figures of the built app in headless Chromium against the stand-in.
// Prints `name: value unit` lines; it is a measurement, never a failing check.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { ensureChromium, ensurePackages, root, run } from '../scripts/lib/environment.mjs'

/**
 * The first command-line argument wins over BENCH_RUNS, and 20 is used when both are missing. This
 * count governs the two gate loops and raises the load count of the petition and content pages
 * when it exceeds 50; the home starts keep a count of their own.
 */
const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 20)
ensurePackages()
const executablePath = ensureChromium()
run('node', ['scripts/settings.mjs'])
// An existing dist is measured as it stands, so after a change to the app it must be rebuilt or
// removed, or the figures describe the earlier build.
if (!existsSync(join(root, 'dist', 'index.html'))) run('npx', ['vite', 'build', '--logLevel', 'warn'])

/**
 * Imported here rather than at the top because static imports are evaluated before any statement,
 * which would load the server before the package and settings steps had run.
 */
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

/**
 * Sorts a copy, since sort reorders in place, and compares numerically, since the default order is
 * by text. For 30, 10, 20, 40 the two middle values give (20 + 30) / 2 = 25; an odd count takes
 * the middle value itself. An empty list gives NaN.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const times = []
/**
 * Overwritten on each pass, so the size figures at the end describe the last run, while the times
 * are kept from all of them.
 */
let initial = []
for (let i = 0; i < runs; i++) {
  // A new context starts with empty storage and cache, so a run meets the app as a new device
  // does.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  const page = await context.newPage()
  await page.goto(standin.url)
  // The mark is set inside the page and its startTime counts from navigation, so the delay of this
  // wait does not enter the figure.
  await page.waitForFunction(() => performance.getEntriesByName('gate-choice').length > 0, null, {
    timeout: 30000,
  })
  const figures = await page.evaluate(() => {
    const mark = performance.getEntriesByName('gate-choice')[0].startTime
    // Keeps scripts and styles whose fetch began no later than the mark. The pattern accepts a.js
    // and a.js?v=1 but not a.json; the pathname drops the query so that it can be joined to dist
    // later.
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
// an enrolled, signed-in start: a director enrols once through the back end; each run starts with the
// session in the key-value mirror, as a restarted app finds it
const { cuentas } = JSON.parse(readFileSync(join(root, 'standin/fixtures/backend/accounts.json'), 'utf8'))
const director = 'ana.soto@keru.cl'
const api = async (path, body) =>
  (
    await fetch(`${standin.url}api/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()
// Enrolment comes before the login, and its reply is not looked at: a failure shows up in the
// is_ok check after Login. Both calls and the mirror use the same device id, browser.
await api('loginactivar', { uid_usuario: director, correo: director, uuid_device: 'browser' })
const signedIn = await api('Login', {
  user: director,
  password: cuentas[director].password,
  uuid_device: 'browser',
  SoloLogin: false,
})
if (!signedIn.is_ok) throw new Error('bench: the sample director could not sign in')
/**
 * localStorage holds text only, hence the quoted flags and the String around the user code.
 */
const mirror = {
  user_loged: 'true',
  user_activado: 'true',
  user_token: signedIn.token,
  uuid_device: 'browser',
  user_cod: String(signedIn.data.CodUsuario),
  user_id: director,
}
const enrolledTimes = []
for (let i = 0; i < runs; i++) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  // An init script runs before the page's own scripts, so the session is already in localStorage
  // when the app first reads it.
  await context.addInitScript((session) => {
    for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value)
  }, mirror)
  const page = await context.newPage()
  await page.goto(standin.url)
  await page.waitForFunction(() => performance.getEntriesByName('gate-choice').length > 0, null, {
    timeout: 30000,
  })
  enrolledTimes.push(await page.evaluate(() => performance.getEntriesByName('gate-choice')[0].startTime))
  await context.close()
}
// the same start until the home wall shows its first news card: at full speed and at a quarter of it, on a
// slow phone network, and a returning user's
const { measureHome, measureWarmHome } = await import('./home/measure.mjs')
const HOME_RUNS = 15
/**
 * The starts are awaited one after another; run side by side they would compete for the processor
 * and slow each other.
 */
const homeRuns = async (measure) => {
  const figures = []
  for (let i = 0; i < HOME_RUNS; i++) figures.push(await measure())
  return figures
}
const homeCold = await homeRuns(() => measureHome(browser, standin.url, mirror, 1))
const homeCold4x = await homeRuns(() => measureHome(browser, standin.url, mirror, 4))
const homeWarm = await homeRuns(() => measureWarmHome(browser, standin.url, mirror, 1))
const homeSlow = await homeRuns(() => measureHome(browser, standin.url, mirror, 4, { slowNetwork: true }))
// stored petitions: the request engine alone on the browser's IndexedDB (bench/petition), served at /bench/
const benchDir = join(root, 'dist-bench')
if (!existsSync(join(benchDir, 'index.html')))
  run('npx', ['vite', 'build', '--config', 'bench/petition/vite.config.ts', '--logLevel', 'warn'])
const benchContext = await browser.newContext()
const benchPage = await benchContext.newPage()
await benchPage.route(`${standin.url}bench/**`, (route) => {
  // Removes the /bench prefix and resolves the rest under the build: /bench/assets/a.js becomes
  // ./assets/a.js in dist-bench.
  const file = resolve(benchDir, `.${new URL(route.request().url()).pathname.slice('/bench'.length)}`)
  // The separator matters: without it a path in dist-bench-content would also pass, as its name
  // begins with dist-bench.
  return file.startsWith(benchDir + sep) && existsSync(file)
    ? route.fulfill({ path: file })
    : route.fulfill({ status: 404 })
})
// At least 50 loads are asked for: 20 runs still give 50, while 80 runs give 80.
await benchPage.goto(`${standin.url}bench/index.html?loads=${Math.max(runs, 50)}`)
await benchPage.waitForFunction(() => window.petitionBench, null, { timeout: 60000 })
const petitionBench = await benchPage.evaluate(() => window.petitionBench)
if (petitionBench.error) throw new Error(`bench/petition: ${petitionBench.error}`)
await benchContext.close()

// the content data layer (bench/content), against a stand-in started for tests: the page asks it for a session
const contentDir = join(root, 'dist-bench-content')
// Built on every run, unlike the petition bundle, so edits to the content bench are picked up
// without removing its output.
run('npx', ['vite', 'build', '--config', 'bench/content/vite.config.ts', '--logLevel', 'warn'])
/**
 * Stays open past the content figures because the wall measurement below uses it too.
 */
const testStandin = await startStandin({ port: 0, test: true, appDir: join(root, 'dist') })
const contentContext = await browser.newContext()
const contentPage = await contentContext.newPage()
await contentPage.route(`${testStandin.url}bench-content/**`, (route) => {
  const path = new URL(route.request().url()).pathname.slice('/bench-content'.length)
  const file = resolve(contentDir, `.${path}`)
  return file.startsWith(contentDir + sep) && existsSync(file)
    ? route.fulfill({ path: file })
    : route.fulfill({ status: 404 })
})
await contentPage.goto(`${testStandin.url}bench-content/index.html?loads=${Math.max(runs, 50)}`)
// The page sets this value once, at the end, to the figures or to an object holding the error, so
// a failure there ends the wait at once instead of running into the timeout.
await contentPage.waitForFunction(() => window.contentBench, null, { timeout: 120000 })
const contentBench = await contentPage.evaluate(() => window.contentBench)
if (contentBench.error) throw new Error(`bench/content: ${contentBench.error}`)
await contentContext.close()
// the social wall of 1,000 posts on the harness's wall screen (bench/wall)
if (!existsSync(join(root, 'dist-e2e', 'index.html')))
  run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn'])
const { measureWall } = await import('./wall/measure.mjs')
// a wall that fails to page in leaves its two figures empty, never the others
const wallBench = await measureWall(browser, testStandin.url).catch((error) => {
  console.error(`bench/wall: ${error.message}`)
  // toFixed turns NaN into the text NaN, so the two wall lines are still printed and the rest of
  // the report goes on.
  return { p95: Number.NaN, heapMb: Number.NaN }
})
await testStandin.close()

await browser.close()
await standin.close()

/**
 * Compresses the files from dist one by one and adds the sizes, so this is a computed gzip size,
 * whereas the home figures come from the body sizes the browser recorded.
 */
const gzipKb = (kind) =>
  initial
    .filter((path) => path.endsWith(kind))
    .reduce((sum, path) => sum + gzipSync(readFileSync(join(root, 'dist', path))).length, 0) / 1024

console.log(`gate_choice_median: ${median(times).toFixed(0)} ms`)
console.log(`gate_choice_enrolled_median: ${median(enrolledTimes).toFixed(0)} ms`)
const at = (figures) => figures.map((figure) => figure.at)
console.log(`home_visible_median: ${median(at(homeCold)).toFixed(0)} ms`)
console.log(`home_visible_4x_median: ${median(at(homeCold4x)).toFixed(0)} ms`)
console.log(`home_visible_warm_median: ${median(at(homeWarm)).toFixed(0)} ms`)
// Counts the warm starts whose page was under a service worker; anything below HOME_RUNS means
// some of them ran without it.
console.log(`home_visible_warm_controlled: ${homeWarm.filter((figure) => figure.controlled).length} count`)
console.log(`home_visible_slow_network_median: ${median(at(homeSlow)).toFixed(0)} ms`)
// what the first card needs, as sent (compressed) over the network of a cold start
console.log(`home_js_gzip: ${median(homeCold.map((figure) => figure.jsCssKb)).toFixed(1)} KB`)
console.log(`home_wasm_kb: ${median(homeCold.map((figure) => figure.wasmKb)).toFixed(1)} KB`)
// The distance between the slowest and fastest newcomer start, which tells how far to trust the
// median above.
console.log(`gate_choice_spread: ${(Math.max(...times) - Math.min(...times)).toFixed(0)} ms`)
console.log(`initial_js_gzip: ${gzipKb('.js').toFixed(1)} KB`)
// what the first screen loads: every JS file fetched before the gate's choice
const initialJs = initial.filter((path) => path.endsWith('.js'))
console.log(`initial_js_files: ${initialJs.length} count`)
for (const path of initialJs)
  console.log(
    `initial_js_file ${path}: ${(gzipSync(readFileSync(join(root, 'dist', path))).length / 1024).toFixed(1)} KB`,
  )
console.log(`initial_css_gzip: ${gzipKb('.css').toFixed(1)} KB`)
console.log(`runs: ${runs} count`)
console.log(`petition_stored_1000_median: ${median(petitionBench.stored).toFixed(2)} ms`)
console.log(`petition_stored_1000_seconds_median: ${median(petitionBench.seconds).toFixed(2)} ms`)
console.log(`section_walk_1000_median: ${median(contentBench.walk).toFixed(2)} ms`)
console.log(`wall_merge_page_median: ${median(contentBench.merge).toFixed(2)} ms`)
console.log(`section_store_read_1000_median: ${median(contentBench.read).toFixed(2)} ms`)
console.log(`wall_scroll_frame_p95: ${wallBench.p95.toFixed(1)} ms`)
console.log(`wall_heap_mb: ${wallBench.heapMb.toFixed(1)} MB`)
