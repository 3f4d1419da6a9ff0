import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { SCREEN_WALK, type WalkStep } from './screen-walk'
import { firstScreen, mirroredSession, nextFrames, pendingRequests, standin } from './standin'

test.beforeEach(async ({ request }) => {
  await standin.reset(request)
})

// the firm’s palette of the style record: white on its main colour, its secondary and accent colours on white stay
// under the contrast ratio; every other contrast failure counts
const PALETTE = ['#00878b', '#73b2af', '#e45e35']

const BLOCKED_HANDLER = /^Executing inline event handler violates the following Content Security Policy/

/** Page errors and console errors from now on; the hostile text's blocked handler and missing picture aside. */
function problems(page: Page, step: WalkStep) {
  const found: string[] = []
  page.on('pageerror', (error) => found.push(`page error: ${error.message}`))
  page.on('console', (message) => {
    if (message.type() !== 'error') return
    const hostile =
      step.hostileText && (BLOCKED_HANDLER.test(message.text()) || message.location().url.endsWith('/x'))
    if (!hostile) found.push(`console error: ${message.text()} (${message.location().url})`)
  })
  return found
}

interface ContrastData {
  fgColor?: string
  bgColor?: string
}

for (const step of SCREEN_WALK) {
  test(`${step.state} opens with no error and no serious accessibility violation`, async ({
    page,
    request,
  }, testInfo) => {
    if (step.signedIn) await mirroredSession(page, request, `dispositivo-${step.state}`)
    await page.goto('/')
    await firstScreen(page)
    const found = problems(page, step)
    const pending = pendingRequests(page)
    await page.goto(`/${step.hash}`)
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 })
    // the screen has drawn what it loaded once its requests are answered
    await expect.poll(() => [...pending].map((waiting) => waiting.url()), { timeout: 15_000 }).toEqual([])
    await nextFrames(page)
    // still on the screen asked for (or where it leads by itself), not sent on to another
    const allowed = [step.hash.split('?')[0], ...(step.leadsTo ? [step.leadsTo] : [])]
    expect(allowed).toContain(new URL(page.url()).hash.split('?')[0])
    await page.screenshot({ path: testInfo.outputPath(`${step.state}.png`) })

    const audit = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze()
    const serious = audit.violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => {
        const nodes = v.nodes.filter(
          (n) =>
            v.id !== 'color-contrast' ||
            !n.any.some((check) => {
              const data = check.data as ContrastData | null
              return PALETTE.includes(data?.fgColor ?? '') || PALETTE.includes(data?.bgColor ?? '')
            }),
        )
        return { id: v.id, nodes: nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`) }
      })
      .filter((v) => v.nodes.length > 0)
    expect({ problems: found, serious }).toEqual({ problems: [], serious: [] })
  })
}
