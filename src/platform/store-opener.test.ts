import { describe, expect, it, vi } from 'vitest'
import { browserStoreOpener } from './store-opener'

describe('store opener', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=cl.firma.app', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=cl.firma.app', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
  ])('%s opens: %s', (address, opens) => {
    const open = vi.fn()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    browserStoreOpener(open).open(address)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
