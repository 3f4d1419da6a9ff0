import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { CompactSign, importJWK } from 'jose'
import { consoleLines, gateChoice, standin } from './standin'

const DIST = 'dist'

/** The real JS, CSS and HTML files of the built app, as a manifest lists them. */
function builtFiles() {
  const names = [
    'index.html',
    ...readdirSync(path.join(DIST, 'assets'))
      .filter((name) => /\.(js|css)$/.test(name))
      .map((name) => `assets/${name}`),
  ].sort()
  return names.map((name) => {
    const bytes = readFileSync(path.join(DIST, name))
    return { path: name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }
  })
}

/** A manifest of the built files, signed as the build signs its own; by default a build made now. */
async function signedManifest(label: string, version = Date.now()) {
  const { remotePagesKey } = JSON.parse(readFileSync('.settings/standin.json', 'utf8'))
  const files = builtFiles()
  const signature = await new CompactSign(new TextEncoder().encode(JSON.stringify({ label, version, files })))
    .setProtectedHeader({ alg: 'RS256' })
    .sign(await importJWK(remotePagesKey, 'RS256'))
  return { label, version, files, signature }
}

/** The version the deployed build signed into its own manifest: the running build's. */
const deployedVersion = () =>
  (JSON.parse(readFileSync(path.join(DIST, 'live-update/manifest.json'), 'utf8')) as { version: number })
    .version

/**
 * Serves `manifest` in place of the deployed one; the first files the update downloads then come slowly, so
 * the panel's progress is seen however many files the build has.
 */
async function publish(page: Page, manifest: unknown) {
  let served = false
  let downloads = 0
  await page.route('**/live-update/manifest.json', (route) => {
    served = true
    return route.fulfill({ json: manifest, headers: { 'Cache-Control': 'no-store' } })
  })
  // only the update's own downloads, not the app's scripts
  await page.route(/\/(assets\/[^/?]+|index\.html)$/, async (route) => {
    if (served && route.request().resourceType() === 'fetch')
      if (++downloads <= 3) await new Promise((resolve) => setTimeout(resolve, 700))
    return route.fallback()
  })
}

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test.describe('live code update', () => {
  test('by default the app is the deployed build: no panel, and the gate settles', async ({ page }) => {
    const manifest = page.waitForResponse((reply) => reply.url().endsWith('/live-update/manifest.json'))
    await page.goto('/')
    expect((await manifest).status()).toBe(200)
    await gateChoice(page)
    await expect(page.locator('.code-push')).toHaveCount(0)
    expect(await page.evaluate(() => localStorage.getItem('liveupdate.pending'))).toBeNull()
  })

  test('a newer signed build shows the panel with its progress and restarts the app into it', async ({
    page,
  }) => {
    await publish(page, await signedManifest('nueva'))
    let loads = 0
    page.on('load', () => loads++)
    await page.goto('/')

    await expect(page.locator('.code-push__titulo')).toHaveText('Actualización disponible')
    await expect(page.locator('.code-push__estado')).toHaveText('Descargando...')
    await expect(page.locator('.code-push__porcentaje')).toHaveText('0%')
    await expect(page.locator('.code-push ion-spinner')).toBeVisible()
    await expect(page.locator('.code-push__porcentaje')).toHaveText(/^\d{1,3}\.\d{2}%$/)

    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2)
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('liveupdate.pending') ?? 'null')),
    ).toEqual({ label: 'nueva' })
    // the origin still serves the old build: the app goes on with it rather than installing again
    await gateChoice(page)
    await expect(page.locator('.code-push')).toHaveCount(0)
    expect(loads).toBe(2)
  })

  test('an unsigned manifest shows no panel and the gate goes on', async ({ page }) => {
    const { label, files } = await signedManifest('sin-firma')
    await publish(page, { label, files })
    const lines = consoleLines(page)
    let loads = 0
    page.on('load', () => loads++)
    await page.goto('/')
    await gateChoice(page)
    await expect.poll(() => lines.some((line) => line.includes('Manifiesto sin firma'))).toBe(true)
    await expect(page.locator('.code-push')).toHaveCount(0)
    expect(loads).toBe(1)
  })

  test('a signed manifest older than the running build is refused: no panel, no restart', async ({
    page,
  }) => {
    await publish(page, await signedManifest('vieja', deployedVersion() - 1))
    const lines = consoleLines(page)
    let loads = 0
    page.on('load', () => loads++)
    await page.goto('/')
    await gateChoice(page)
    await expect
      .poll(() =>
        lines.some((line) => /El manifiesto de vieja .* es más antiguo que lo instalado/.test(line)),
      )
      .toBe(true)
    await expect(page.locator('.code-push')).toHaveCount(0)
    expect(loads).toBe(1)
    expect(await page.evaluate(() => localStorage.getItem('liveupdate.pending'))).toBeNull()
  })

  test('after installing a package, an older signed manifest replayed at the next start is refused', async ({
    page,
  }) => {
    let manifest = await signedManifest('nueva')
    await page.route('**/live-update/manifest.json', (route) =>
      route.fulfill({ json: manifest, headers: { 'Cache-Control': 'no-store' } }),
    )
    let loads = 0
    page.on('load', () => loads++)
    await page.goto('/')
    await expect.poll(() => loads, { timeout: 20_000 }).toBe(2)
    await gateChoice(page)
    const installed = manifest.version

    // newer than the running build, older than the package installed
    manifest = await signedManifest('intermedia', deployedVersion() + 1)
    const lines = consoleLines(page)
    // the next start, from the bare start page as the app restarts itself (a reload of the access choice's
    // address would open that screen without the gate)
    await page.evaluate(() => location.replace(location.pathname))
    await gateChoice(page)
    await expect
      .poll(() =>
        lines.some((line) => /El manifiesto de intermedia .* es más antiguo que lo instalado/.test(line)),
      )
      .toBe(true)
    await expect(page.locator('.code-push')).toHaveCount(0)
    expect(loads).toBe(3)
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('liveupdate.pending') ?? 'null')),
    ).toEqual({ label: 'nueva' })
    // how the replay is known after the restart: the version installed, kept in the key-value store
    expect(await page.evaluate(() => localStorage.getItem('liveupdate.version'))).toBe(String(installed))
  })
})
