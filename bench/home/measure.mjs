// An enrolled, signed-in start of the built app: from navigation to the first news card of the home wall
// drawn with its text and its picture decoded, at the CPU speed given (Chromium's CPU throttling), with the
// bytes of script, style and wasm that came before it.
const FIRST_CARD = () => {
  const found = (at) => {
    window.homeVisible = at
  }
  const check = async () => {
    const card = document.querySelector('.home .muro__tarjeta')
    const title = card?.querySelector('.contenido__titulo')?.textContent?.trim()
    const picture =
      card && [...card.querySelectorAll('img')].find((img) => !img.closest('.contenido__publicador'))
    if (!title || !picture?.complete || !picture.naturalWidth) return false
    await picture.decode().catch(() => undefined)
    return true
  }
  const frame = () =>
    void check().then((drawn) => (drawn ? found(performance.now()) : requestAnimationFrame(frame)))
  requestAnimationFrame(frame)
}

// Chromium's network emulation of a slow phone network
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

/** Navigates and waits for the first card; the time and the bytes (as sent, compressed) fetched by then. */
async function firstCard(page, url) {
  await page.goto(url)
  await page.waitForFunction(() => window.homeVisible !== undefined, null, { timeout: 120000 })
  return page.evaluate(() => {
    const at = window.homeVisible
    const sent = (pattern) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= at && pattern.test(new URL(entry.name).pathname))
        .reduce((sum, entry) => sum + entry.encodedBodySize, 0) / 1024
    return { at, jsCssKb: sent(/\.(js|css)$/), wasmKb: sent(/\.wasm$/) }
  })
}

async function signedInContext(browser, mirror) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  await context.addInitScript((session) => {
    // a returning user's key-value mirror is already there; the first start writes it
    if (!localStorage.getItem('user_token'))
      for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value)
  }, mirror)
  await context.addInitScript(FIRST_CARD)
  return context
}

async function throttled(context, page, rate, network) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', network)
  }
}

/**
 * A cold start in a new browser context.
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built app's address
 * @param {Record<string, string>} mirror the session user's key-value mirror of a signed-in start
 * @param {number} rate CPU slow-down (1: none)
 * @param {{ slowNetwork?: boolean }} [options]
 */
export async function measureHome(browser, url, mirror, rate, { slowNetwork = false } = {}) {
  const context = await signedInContext(browser, mirror)
  const page = await context.newPage()
  await throttled(context, page, rate, slowNetwork ? SLOW_NETWORK : undefined)
  const figures = await firstCard(page, url)
  await context.close()
  return figures
}

/**
 * A returning user's start: the first start in a new context fills the stored replies, the browser's cache
 * and the service worker (installed, as an installed app has it); the second start, in a new page of the
 * same profile, is measured.
 */
export async function measureWarmHome(browser, url, mirror, rate) {
  const context = await signedInContext(browser, mirror)
  const first = await context.newPage()
  await firstCard(first, url)
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await first.close()
  const page = await context.newPage()
  await throttled(context, page, rate)
  const figures = await firstCard(page, url)
  figures.controlled = await page.evaluate(() => Boolean(navigator.serviceWorker.controller))
  await context.close()
  return figures
}
