import { describe, expect, it, vi } from 'vitest'
import { browserStoreOpener } from './store-opener'

describe('store opener', () => {
  // Hosts are compared whole after parsing, so a store's name used as a prefix, a user name or a
  // query value does not count. Upper case passes because URL lowers the scheme and host; an
  // address without a scheme fails to parse and is refused.
  it.each([
    ['https://play.google.com/store/apps/details?id=cl.firma.app', true],
    ['https://apps.apple.com/cl/app/qrv/id1', true],
    ['https://itunes.apple.com/app/id1', true],
    ['HTTPS://PLAY.GOOGLE.COM/store/apps/details?id=cl.firma.app', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['market://details?id=cl.firma.app', true],
    ['https://evil.example/phish', false],
    ['https://play.google.com.evil.example/store', false],
    ['https://evil.example/?next=https://play.google.com/', false],
    ['https://play.google.com@evil.example/', false],
    ['https://user:pw@play.google.com/store', false],
    ['https://play.google.com:8443/store', false],
    ['https://sub.apps.apple.com/app/id1', false],
    ['http://play.google.com/store/apps/details?id=cl.firma.app', false],
    ['//play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s opens: %s', (address, opens) => {
    const open = vi.fn()
    // Refused addresses log a warning, silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    browserStoreOpener(open).open(address)
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0)
  })
})
