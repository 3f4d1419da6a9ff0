import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { firstScreen, mirroredSession, nextFrames, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

/** A horizontal drag with real touches, from one x to another at the given height. */
async function drag(page: Page, from: number, to: number, y: number) {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', from)
  const steps = 12
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', from + ((to - from) * i) / steps)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd', to)
}

const sideMenu = (page: Page) => page.locator('ion-menu.qk-menu')

test('a swipe across the news pager turns the page and leaves the side menu shut; a drag from the edge opens it', async ({
  page,
  request,
}) => {
  await mirroredSession(page, request, 'dispositivo-arrastre', {
    tutorial_Herramientas: 'false',
    tutorial_Noticias: 'false',
  })
  await page.goto('/')
  await firstScreen(page)
  // the news as the side menu opens them: the first screen of the history, where the menu may be dragged open
  await page.locator('.qk-footer__menu').click()
  await expect(sideMenu(page)).toHaveClass(/show-menu/)
  await expect(sideMenu(page).locator('.qk-menu__lista')).toBeInViewport()
  await sideMenu(page).locator('.item-hamburguesa', { hasText: 'Noticias' }).click()
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/)
  const screen = page.locator('#menuContent .ion-page:not(.ion-page-hidden):has(> .pager)')
  const title = screen.locator('.swiper-slide-active .contenido__titulo')
  await expect(title).toHaveText(/\S/, { timeout: 15_000 })
  const first = (await title.textContent())!.trim()

  const { width } = page.viewportSize()!
  const box = (await screen.locator('.pager__slides').boundingBox())!
  const y = box.y + box.height / 2
  // a page-turning swipe, from well inside the screen to its other side
  await drag(page, width - 40, 30, y)
  await expect(title).not.toHaveText(first)
  // the menu follows a drag as it moves: one it took would show it open by the frames after the last touch
  await nextFrames(page)
  await expect(sideMenu(page)).not.toHaveClass(/show-menu/)

  // from the very edge the drag is the menu's
  await drag(page, width - 2, width - 250, y)
  await expect(sideMenu(page)).toHaveClass(/show-menu/)
})
