// The social wall in Chromium against a stand-in started for tests: the harness's wall screen over the
// stand-in's generated section of 1,000 contents, paged in through infinite scroll (50 pages of 20), then
// scrolled from top to bottom while every frame's time is recorded; and the JS heap after a collection.
const BENCH_SECTION = '20120628169000'
const PAGES = 50

/** @param {import('@playwright/test').Browser} browser @param {string} base the stand-in's address */
export async function measureWall(browser, base) {
  const session = await (
    await fetch(`${base}__standin/session`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ CodigoUsuario: '1001', uuid: 'banco-muro' }),
    })
  ).json()
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 })
  await context.addInitScript((s) => {
    const mirror = {
      user_loged: 'true',
      user_activado: 'true',
      user_token: s.token,
      uuid_device: s.uuid,
      user_cod: s.CodigoUsuario,
      user_id: 'ana.soto@keru.cl',
    }
    for (const [key, value] of Object.entries(mirror)) localStorage.setItem(key, value)
  }, session)
  const page = await context.newPage()
  await page.goto(`${base}harness/`)
  await page.waitForFunction(() => performance.getEntriesByName('gate-choice').length > 0, null, {
    timeout: 30000,
  })
  // the probe opens once the gate has opened its own first screen, which would otherwise replace it
  await page.waitForFunction(() => location.hash !== '' && location.hash !== '#/splash', null, {
    timeout: 30000,
  })
  await page.evaluate((code) => (location.hash = `#/probe-muro?seccion=${code}&tipo=img`), BENCH_SECTION)
  await page.waitForSelector('.probe-muro .muro__tarjeta', { timeout: 30000 })
  // the user scrolls to the end until every page has come
  for (let tries = 0; tries < PAGES * 20; tries++) {
    const loaded = await page.evaluate(async () => {
      const content = document.querySelector('.probe-muro')
      await content.scrollToBottom(0)
      return Number(document.querySelector('.probe-paginas')?.textContent ?? 0)
    })
    if (loaded >= PAGES) break
    await page.waitForTimeout(50)
  }
  const cards = await page.locator('.probe-muro .muro__tarjeta').count()
  if (cards !== 1000) throw new Error(`bench/wall: the wall holds ${cards} cards`)
  await page.waitForTimeout(500)
  const frames = await page.evaluate(async () => {
    const content = document.querySelector('.probe-muro')
    const scroller = await content.getScrollElement()
    scroller.scrollTop = 0
    await new Promise((resolve) => setTimeout(resolve, 300))
    const times = []
    return new Promise((resolve) => {
      let last = performance.now()
      const step = (now) => {
        times.push(now - last)
        last = now
        const end = scroller.scrollHeight - scroller.clientHeight
        if (scroller.scrollTop >= end - 1) return resolve(times.slice(1))
        scroller.scrollTop = Math.min(end, scroller.scrollTop + 300)
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await context.close()
  const sorted = [...frames].sort((a, b) => a - b)
  const p95 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]
  return { p95, frames: frames.length, heapMb: usedSize / (1024 * 1024), cards }
}
