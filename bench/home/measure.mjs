// An enrolled, signed-in start of the built app: from navigation to the first news card of the home wall
// drawn with its text and its picture decoded, at the CPU speed given (Chromium's CPU throttling).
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

/**
 * @param {import('@playwright/test').Browser} browser
 * @param {string} url the built app's address
 * @param {Record<string, string>} mirror the session user's key-value mirror of a signed-in start
 * @param {number} rate CPU slow-down (1: none)
 */
export async function measureHome(browser, url, mirror, rate) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } })
  await context.addInitScript((session) => {
    for (const [key, value] of Object.entries(session)) localStorage.setItem(key, value)
  }, mirror)
  await context.addInitScript(FIRST_CARD)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.goto(url)
  await page.waitForFunction(() => window.homeVisible !== undefined, null, { timeout: 60000 })
  const at = await page.evaluate(() => window.homeVisible)
  await context.close()
  return at
}
