import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CompactSign, importJWK } from 'jose'
import { firstScreen, gateChoice, mirroredSession, standin } from './standin'

// these tests are of the service worker itself
test.use({ serviceWorkers: 'allow' })

const WORKER_WAIT_MS = 15_000
const DIST = 'dist'

/** A first start online, left once the service worker controls the app and holds its files. */
async function firstStartOnline(page: Page) {
  await page.goto('/')
  await gateChoice(page)
  await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise((_, reject) => setTimeout(() => reject(new Error(`no service worker in ${ms} ms`)), ms)),
      ]),
    WORKER_WAIT_MS,
  )
}

/**
 * Page errors and failed loads of the app's own files by the page, from now on (the worker's own tries of
 * the network fail offline, as they should).
 */
function troubles(page: Page) {
  const seen: string[] = []
  page.on('pageerror', (error) => seen.push(`error: ${error.message}`))
  page.on('requestfailed', (request) => {
    const url = new URL(request.url())
    if (/^\/(assets\/|index\.html$|$)/.test(url.pathname)) seen.push(`failed: ${url.pathname}`)
  })
  return seen
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test.describe('start without a network', () => {
  test('the app reopened offline starts from its kept files and shows its first screen', async ({
    page,
    context,
  }) => {
    await firstStartOnline(page)
    await expect(page.getByText('Acceso directores')).toBeVisible()

    await context.setOffline(true)
    const seen = troubles(page)
    await page.goto('/')
    await gateChoice(page)
    // no browser error page: the app's own start page, its screens and its texts
    await expect(page.locator('#app')).toBeAttached()
    await expect(page.getByText('Acceso directores')).toBeVisible()
    // and says it is offline until the network returns; the browser's emulation leaves `navigator.onLine`
    // true in a document loaded while offline, so the network is dropped once more for the app to notice
    // (a start that is offline from the beginning is the bar's unit test)
    const notice = page.getByRole('status').filter({ hasText: 'No hay conexión a internet' })
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false)
      await context.setOffline(true)
    }
    await expect(notice).toBeVisible()
    expect(seen).toEqual([])
    await context.setOffline(false)
    await expect(notice).toBeHidden()
  })

  test('a new page opened offline is served by the worker too', async ({ page, context }) => {
    await firstStartOnline(page)
    await context.setOffline(true)
    const other = await context.newPage()
    const seen = troubles(other)
    const reply = await other.goto('/')
    expect(reply?.fromServiceWorker()).toBe(true)
    await gateChoice(other)
    await expect(other.getByText('Acceso directores')).toBeVisible()
    expect(seen).toEqual([])
    await context.setOffline(false)
  })

  test('offline, a screen whose templates and controller come with it opens from the kept files', async ({
    page,
    context,
    request,
  }) => {
    await mirroredSession(page, request, 'dispositivo-offline', { tutorial_Herramientas: 'true' })
    await firstStartOnline(page)
    await firstScreen(page)
    await context.setOffline(true)
    const seen = troubles(page)
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
    await page.evaluate(() => (location.hash = '#/app/ultimoMinuto?seccion=20120628161064'))
    await expect(page.locator('ion-title', { hasText: 'Último minuto' }).last()).toBeVisible()
    // the screen's own files were asked for now, and the worker answered
    expect(fetched.some((file) => /\/assets\/ultimoMinuto\.controller-[^/]+\.js$/.test(file))).toBe(true)
    expect(seen).toEqual([])
    await context.setOffline(false)
  })

  test('online, the start page comes from the network and the assets compressed', async ({ page }) => {
    await firstStartOnline(page)
    const assets: { url: string; encoding: string | undefined; cache: string | undefined }[] = []
    page.on('response', async (reply) => {
      if (!/\/assets\/index-[^/]+\.js$/.test(reply.url())) return
      const headers = await reply.allHeaders()
      assets.push({
        url: reply.url(),
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      })
    })
    const start = await page.goto('/')
    // network first: the stand-in's headers, not a kept copy's absence of them
    expect((await start?.allHeaders())?.['cache-control']).toBe('no-cache')
    await gateChoice(page)
    // a direct request, past the worker: what the stand-in sends
    const url = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[src*="/assets/index-"]')?.src,
    )
    expect(url).toBeTruthy()
    const direct = await page.request.get(url!, { headers: { 'Accept-Encoding': 'br, gzip' } })
    const headers = direct.headers()
    expect([headers['content-encoding'], headers.vary, headers['cache-control']]).toEqual([
      'br',
      'Accept-Encoding',
      'public, max-age=31536000, immutable',
    ])
    const gzip = await page.request.get(url!, { headers: { 'Accept-Encoding': 'gzip' } })
    expect(gzip.headers()['content-encoding']).toBe('gzip')
  })
})

/** The built files a manifest lists, with the start page given as `startPage`. */
function builtFiles(startPage: string) {
  const names = readdirSync(path.join(DIST, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => `assets/${name}`)
  const files = names.map((name) => ({ path: name, bytes: readFileSync(path.join(DIST, name)) }))
  files.push({ path: 'index.html', bytes: Buffer.from(startPage) })
  return files
    .sort((a, b) => a.path.localeCompare(b.path))
    .map(({ path: name, bytes }) => ({
      path: name,
      size: bytes.length,
      sha256: createHash('sha256').update(bytes).digest('hex'),
    }))
}

/** A manifest signed as the build signs its own, of a build made now. */
async function signedManifest(label: string, startPage: string) {
  const { remotePagesKey } = JSON.parse(readFileSync('.settings/standin.json', 'utf8'))
  const version = Date.now()
  const files = builtFiles(startPage)
  const signature = await new CompactSign(new TextEncoder().encode(JSON.stringify({ label, version, files })))
    .setProtectedHeader({ alg: 'RS256' })
    .sign(await importJWK(remotePagesKey, 'RS256'))
  return { label, version, files, signature }
}

test.describe('live code update with the worker installed', () => {
  test('a newer signed build replaces the kept one: the restart starts from the new start page', async ({
    page,
    context,
  }) => {
    await firstStartOnline(page)
    // the newer build: the same assets, a start page of its own
    const newer = readFileSync(path.join(DIST, 'index.html'), 'utf8').replace(
      '</head>',
      '<meta name="qrv-build" content="nueva" /></head>',
    )
    const manifest = await signedManifest('nueva', newer)
    let deployed = false
    // routes of the context see the worker's requests too
    await context.route('**/live-update/manifest.json', (route) => {
      deployed = true
      return route.fulfill({ json: manifest, headers: { 'Cache-Control': 'no-cache' } })
    })
    await context.route(/\/(index\.html)?(\?.*)?$/, (route) =>
      deployed && new URL(route.request().url()).pathname.match(/^\/(index\.html)?$/)
        ? route.fulfill({
            body: newer,
            contentType: 'text/html; charset=utf-8',
            headers: { 'Cache-Control': 'no-cache' },
          })
        : route.fallback(),
    )
    let loads = 0
    page.on('load', () => loads++)
    await page.goto('/')
    await expect(page.locator('.code-push__titulo')).toHaveText('Actualización disponible')
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2)
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('liveupdate.pending') ?? 'null')),
    ).toEqual({ label: 'nueva' })
    // the worker asked the network, not its kept copy, for the start page of the restart
    await expect(page.locator('meta[name="qrv-build"]')).toHaveAttribute('content', 'nueva')
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await gateChoice(page)

    // offline, the latest start page seen is the one kept
    await context.setOffline(true)
    await page.goto('/')
    await gateChoice(page)
    await expect(page.locator('meta[name="qrv-build"]')).toHaveAttribute('content', 'nueva')
    await context.setOffline(false)
  })
})
