/*
 * Checks three protections of the built app: where its cipher key ends up, how it insists on an
 * update, and what its content security policy refuses. The key test reads the built files from
 * disk, so both builds must exist beforehand. The others drive the served app in a browser and
 * replace single network answers to set up their case. Their routes, listeners and start scripts
 * are installed before the page is opened, because the app acts on them during its first load.
 */
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { loadEnv } from 'vite'
import { consoleLines, firstScreen, gateChoice, nextFrames, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

test.describe('cipher key', () => {
  test('reaches the app only as the package’s native parameter: no other built file holds it', async () => {
    // Vite's own loader reads the key from the settings directory, in the same way as for a
    // production build, so the test holds no copy of it.
    const key = loadEnv('production', '.settings', 'VITE_').VITE_ENCRYPTION_KEY
    // This also fails when no key is set. A very short key could turn up in a built file by chance
    // and spoil the search below.
    expect(key?.length).toBeGreaterThanOrEqual(32)
    for (const dir of ['dist', 'dist-e2e']) {
      const params = JSON.parse(await readFile(path.join(dir, 'native-params.json'), 'utf8'))
      expect(params.encryptionkey).toBe(key)
      // The recursive listing also returns directories, which cannot be read as files. parentPath
      // gives each entry its own directory, so nested files get a full path.
      const files = (await readdir(dir, { recursive: true, withFileTypes: true }))
        .filter((entry) => entry.isFile())
        .map((entry) => path.join(entry.parentPath, entry.name))
        .filter((file) => path.basename(file) !== 'native-params.json')
      // Guards the search itself: with an empty or nearly empty list it would pass without having
      // looked at anything.
      expect(files.length).toBeGreaterThan(3)
      const holding = []
      // Files are read as bytes, so pictures and WebAssembly are searched as well as text. The
      // paths are collected, so that a failure names the files.
      for (const file of files) if ((await readFile(file)).includes(key)) holding.push(file)
      expect(holding).toEqual([])
    }
  })
})

test.describe('forced update', () => {
  // The base case demands an update without forcing it and names no colour; each test spreads it
  // and changes only what it is about.
  const record = {
    estadoAlerta: true,
    versionIos: '3.2.1',
    versionAndroid: '3.2.1',
    rutaIos: 'https://apps.apple.com/app/id0000000000',
    rutaAndroid: 'https://play.google.com/store/apps/details?id=cl.firma.app',
    forzarActualizacion: false,
  }

  /**
   * A browser has no app package: the served bundle's browser device record is made to read as the Android
   * package at `version`, as the phone's device facility would report it.
   */
  async function runAsAndroidPackage(page: Page, version: string) {
    // Only the main bundle is caught. The pattern leaves the hash in its name open, as that
    // changes with the content.
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      const reply = await route.fetch()
      const code = await reply.text()
      // The quote may be any of the three signs, and \1 requires the same one to close the string.
      const platform = /platform:(["'`])browser\1,model:/g
      // The first group keeps everything up to the version function. For 3.0.0 the function's name
      // after it becomes ()=>Promise.resolve("3.0.0").
      const versionNumber = /(appVersion:\{getPackageName:[\w$]+,getVersionNumber:)[\w$]+/g
      // Exactly one place must match. If the bundle's shape changes, the test fails here and does
      // not go on with an app that still reads as a browser.
      expect(code.match(platform)).toHaveLength(1)
      expect(code.match(versionNumber)).toHaveLength(1)
      await route.fulfill({
        response: reply,
        body: code
          .replace(platform, 'platform:"Android",model:')
          .replace(versionNumber, `$1()=>Promise.resolve(${JSON.stringify(version)})`),
      })
    })
  }

  async function serveRecord(page: Page, value: Record<string, unknown>) {
    await page.route('**/maker-rtdb/Clientes/KERU.json', (route) => route.fulfill({ json: value }))
  }

  test('a record that demands an update shows its popup in the record’s colour, and "Cancelar" closes it', async ({
    page,
  }) => {
    const errors: Error[] = []
    page.on('pageerror', (error) => errors.push(error))
    // The package reads as 3.0.0 and the record names 3.2.1, so an update is due.
    await runAsAndroidPackage(page, '3.0.0')
    await serveRecord(page, { ...record, Color: '#123456' })
    await page.goto('/')
    const alert = page.locator('ion-alert')
    await expect(alert.locator('.alert-title')).toHaveText('Actualización')
    await expect(alert.locator('.alert-message')).toHaveText(
      'Hay una nueva versión disponible de la aplicación.',
    )
    await expect(alert.locator('.alert-button')).toHaveText(['Cancelar', 'Actualizar'])
    // The browser reports the colour in decimal: hex 12, 34 and 56 are 18, 52 and 86.
    await expect(alert.locator('.alert-wrapper')).toHaveCSS('background-color', 'rgb(18, 52, 86)')
    await alert.locator('.alert-button', { hasText: 'Cancelar' }).click()
    await expect(alert).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a forced update, which a browser cannot end by closing the window, keeps its popup up', async ({
    page,
  }, testInfo) => {
    // The store opens in a new window, which a route set on the page alone would not cover. The
    // answer is made up here, so the test does not depend on the network.
    await page
      .context()
      .route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Tienda</title>' }),
      )
    await runAsAndroidPackage(page, '3.0.0')
    await serveRecord(page, { ...record, forzarActualizacion: true })
    await page.goto('/')
    const alert = page.locator('ion-alert')
    /** The popup offered again after a tap on `button`: a new one, alone once the tapped one has gone. */
    const offeredAgain = async (button: string) => {
      // The mark tells the tapped popup from the one that follows, as the two look alike and may
      // overlap for a moment.
      await alert.evaluate((element) => element.setAttribute('data-tocada', ''))
      await alert.locator('.alert-button', { hasText: button }).click()
      await expect(page.locator('ion-alert:not([data-tocada]) .alert-title')).toHaveText('Actualización')
      // Waiting until one popup is left also prepares the next call, whose first line needs a
      // single match.
      await expect(alert).toHaveCount(1)
      await expect(alert.locator('.alert-button')).toHaveText(['Cancelar', 'Actualizar'])
    }
    await expect(alert.locator('.alert-button')).toHaveText(['Cancelar', 'Actualizar'])
    await offeredAgain('Cancelar')
    await page.screenshot({ path: testInfo.outputPath('actualizacion-forzada.png') })
    // the store button still opens the store
    const store = page.waitForEvent('popup')
    // The wait for the store's window was started above, before this tap. The popup has to come
    // back here as well, so going to the store does not end the demand.
    await offeredAgain('Actualizar')
    await (await store).waitForURL(record.rutaAndroid)
  })

  test('a colour that names an address leaves the usual background and fetches nothing', async ({
    page,
    request,
  }) => {
    await runAsAndroidPackage(page, '3.0.0')
    // As a plain CSS value this would load a picture: the variable is not defined, so its
    // fallback, the url(), would apply.
    await serveRecord(page, { ...record, Color: 'var(--nada, url(/robado.png))' })
    const asked: string[] = []
    // The listener is set before the page opens, so requests made while loading are recorded too.
    page.on('request', (sent) => asked.push(new URL(sent.url()).pathname))
    await page.goto('/')
    const wrapper = page.locator('ion-alert .alert-wrapper')
    await expect(page.locator('ion-alert .alert-button')).toHaveText(['Cancelar', 'Actualizar'])
    // This reads the element's own style, to see whether the value was written at all; the
    // computed background is checked after it.
    const style = await wrapper.evaluate((element) => (element as HTMLElement).style.cssText)
    expect(style).not.toContain('url(')
    await expect(wrapper).not.toHaveCSS('background-image', /url/)
    // a background is asked for as the popup is drawn
    await nextFrames(page)
    expect(asked).not.toContain('/robado.png')
    expect((await standin.log(request)).map((entry) => entry.path)).not.toContain('/robado.png')
  })

  test('the version the record names shows no popup', async ({ page }) => {
    // The same version as in the record, so nothing is due although the record still demands
    // updates.
    await runAsAndroidPackage(page, '3.2.1')
    let served = false
    await page.route('**/maker-rtdb/Clientes/KERU.json', (route) => {
      served = true
      return route.fulfill({ json: { ...record, Color: '#123456' } })
    })
    // Started before the page opens, since the record may be answered while goto is still waiting.
    const read = page.waitForResponse('**/maker-rtdb/Clientes/KERU.json')
    await page.goto('/')
    await gateChoice(page)
    // Without proof that the record was asked for, a missing popup would say nothing.
    await expect.poll(() => served).toBe(true)
    // the popup is put up straight from the record, read to its end: by the frames after, it would be there
    await (await read).finished()
    await nextFrames(page)
    await expect(page.locator('ion-alert')).toHaveCount(0)
  })
})

/**
 * Plain strings only: the records are copied from the page to the test, and an element could not
 * make that trip.
 */
interface Violation {
  directive: string
  blocked: string
  /** The class of the element the violation is about, if any. */
  target: string
}

/** Every policy violation the page reports, from before its first script on. */
async function watchViolations(page: Page): Promise<() => Promise<Violation[]>> {
  // The script runs anew in each document, so the list starts empty after every full load.
  await page.addInitScript(() => {
    const seen: Violation[] = []
    // The start script and the later reads share nothing but the page's window, so the list is
    // hung there.
    Object.assign(window, { __violations: seen })
    // The event bubbles up from the element concerned, so one listener on the document is enough.
    // For a picture never put into the page the target is the document itself, and the class stays
    // empty.
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        target: event.target instanceof Element ? (event.target.getAttribute('class') ?? '') : '',
      }),
    )
  })
  // Hands back a reader and not the list, so that each call fetches the violations seen up to
  // then.
  return () => page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations)
}

/**
 * Undefined as long as no hostile handler has run; the template in the last test would set it to 1
 * or 2.
 */
const pwned = (page: Page) => page.evaluate(() => (window as { __pwned?: number }).__pwned)

test.describe('content security policy', () => {
  test('pictures load only from the app, data addresses and the build’s picture hosts', async ({ page }) => {
    const violations = await watchViolations(page)
    await page.goto('/')
    await gateChoice(page)
    // A refused picture fires its error event like a missing one, so both give false and the
    // promise never rejects.
    const loads = (src: string) =>
      page.evaluate(
        (address) =>
          new Promise<boolean>((resolve) => {
            const img = new Image()
            img.className = 'csp-foto'
            img.onload = () => resolve(true)
            img.onerror = () => resolve(false)
            img.src = address
          }),
        src,
      )
    // a tracking picture would tell its host who read what
    expect(await loads('https://rastreo.example/pixel.gif?lector=1001')).toBe(false)
    expect(await loads('data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==')).toBe(
      true,
    )
    // The address is taken from a picture the app itself shows, so the check does not depend on
    // the name of a built file.
    const logo = page.locator('img.activar__logo')
    await expect(logo).toBeVisible()
    expect(await loads((await logo.getAttribute('src'))!)).toBe(true)
    // once by each copy of the policy, the page's and the header's
    const refused = new Set((await violations()).map((v) => `${v.directive} ${v.blocked}`))
    // The set folds the repeated reports into one. As the comparison is exact, it also shows that
    // the data picture and the logo were not reported.
    expect([...refused]).toEqual(['img-src https://rastreo.example/pixel.gif?lector=1001'])
  })

  test('another site cannot frame the app', async ({ page, baseURL }) => {
    // The outer site need not exist: its page is answered here and holds nothing but a frame with
    // the app.
    await page.route('https://otro-sitio.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}" title="app"></iframe>` }),
    )
    await page.goto('https://otro-sitio.example/')
    // The first entry is the page's main frame, the second the embedded one.
    const frame = page.frames()[1]
    // Chromium puts its own error page in place of a frame it refuses, so the address shows the
    // refusal and the next line that no part of the app was drawn.
    await expect.poll(() => frame.url()).toMatch(/^chrome-error:/)
    await expect(frame.locator('#app')).toHaveCount(0)
  })

  test('where the browser keeps no data the app says so instead of showing a blank page', async ({
    page,
  }, testInfo) => {
    // Reading the property already throws, as it does in a sandboxed document, so the app must
    // cope before it can call any storage method. It has to be in place before the app's first
    // script.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The document is sandboxed', 'SecurityError')
        },
      }),
    )
    await page.goto('/')
    await expect(page.getByRole('alert')).toHaveText(
      'Este navegador no permite que la aplicación guarde datos. Ábrela en una ventana propia del navegador y permite que guarde datos en este sitio.',
    )
    await page.screenshot({ path: testInfo.outputPath('sin-almacenamiento.png') })
  })

  test('the app starts under the policy, sent in the page and as a header, with no violation', async ({
    page,
  }) => {
    const violations = await watchViolations(page)
    const lines = consoleLines(page)
    const reply = await page.goto('/')
    // A missing reply or header becomes an empty text, on which the next check fails.
    const header = reply?.headers()['content-security-policy'] ?? ''
    expect(header).toContain("script-src 'self' 'unsafe-eval' 'wasm-unsafe-eval'")
    expect(header).toContain("script-src-attr 'none'")
    expect(header).toContain("connect-src 'self'")
    // a <meta> policy cannot say who may frame the page: only the header does
    expect(header).toMatch(/; frame-ancestors 'self'$/)
    // Apart from the framing rule the two copies must be the same text, so a change to only one of
    // them fails here.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      'content',
      header.replace(/; frame-ancestors 'self'$/, ''),
    )
    await gateChoice(page)
    // The list is searched for a whole console line, not for a part of one.
    await expect.poll(() => lines).toContain('Autenticación correcta')
    // the first screen after the gate, its logo and styles under the policy
    await expect(page.locator('img.activar__logo')).toBeVisible()
    // the SQLite engine is WebAssembly, compiled when a store is first opened
    const compiles = await page.evaluate(() =>
      WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0])).then(
        () => true,
        (error: Error) => error.message,
      ),
    )
    // A refused compilation comes back as its error message, so a failure here shows the browser's
    // reason.
    expect(compiles).toBe(true)
    // Read last, so that it covers the start, the gate, the first screen and the compilation.
    expect(await violations()).toEqual([])
    // A second view through the console. The dots let the pattern match the name written with
    // spaces or with hyphens.
    expect(lines.filter((line) => /Content.Security.Policy/i.test(line))).toEqual([])
  })

  test('a signed published template cannot run inline handlers, and its screen still works', async ({
    page,
    request,
  }) => {
    // The two handlers need different triggers: the picture does not exist, so its onerror is due
    // by itself, while the onclick waits for a tap. The controller comes as text, so the line
    // "Publicado: firmado" also proves that published code runs.
    const pages = {
      a: {
        type: 'template',
        path: 'pages/probe/probe',
        data:
          '<ion-content><p class="probe-published">Publicado: {{ origen }}</p>' +
          '<img class="csp-imagen" src="no-existe.png" onerror="window.__pwned = 1">' +
          '<button class="csp-boton" onclick="window.__pwned = 2">Tocar</button></ion-content>',
      },
      b: { type: 'script', data: { ProbeController: "() => ({ origen: 'firmado' })" } },
    }
    await standin.setRealtime(request, 'remoteAPP', { pages }, true)
    const violations = await watchViolations(page)
    const lines = consoleLines(page)
    await page.goto('/harness/')
    // The probe screen is opened only after its controller is registered, so that the published
    // code is in place by then.
    await expect.poll(() => lines).toContain('register controller ProbeController')
    await firstScreen(page)
    await page.evaluate(() => (location.hash = '#/probe'))
    // the published markup and code are in force: the template compiles and its controller runs
    await expect(page.locator('.probe-published')).toHaveText('Publicado: firmado')
    // The tap gives the button's handler its chance to run; the click itself must still go
    // through.
    await page.locator('.csp-boton').click()
    // both handlers were refused (once by each copy of the policy, the page's and the header's), and only they
    await expect
      .poll(async () => [...new Set((await violations()).map((v) => JSON.stringify(v)))].sort())
      .toEqual([
        JSON.stringify({ directive: 'script-src-attr', blocked: 'inline', target: 'csp-boton' }),
        JSON.stringify({ directive: 'script-src-attr', blocked: 'inline', target: 'csp-imagen' }),
      ])
    // complete also turns true for a picture that failed to load. Waiting for it means the onerror
    // has had its occasion before the last line looks for a trace of it.
    await expect
      .poll(() => page.locator('.csp-imagen').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true)
    expect(await pwned(page)).toBeUndefined()
  })
})
