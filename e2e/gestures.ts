import { expect, type Page } from '@playwright/test'

/** A pull-down on the screen with real touches. */
export async function pull(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    })
  await touch('touchStart', 150)
  for (let y = 160; y <= 650; y += 20) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  // the finger rests at the bottom before it lifts: part of the gesture
  await page.waitForTimeout(200)
  await touch('touchEnd', 650)
}

/** Pulls down until `asked` counts more requests: a gesture made before the screen settles may not count. */
export async function pullToRefresh(page: Page, asked: () => Promise<number>) {
  const before = await asked()
  for (let tries = 0; tries < 3 && (await asked()) === before; tries++) {
    await pull(page)
    await expect
      .poll(asked, { timeout: 2000 })
      .toBeGreaterThan(before)
      .catch(() => undefined)
  }
}
