/*
 * Checks which link or app a story tap opens, by giving `openApp` a story made of named attributes
 * and recording calls on stubbed services. Web links come first and end the tap; otherwise the app
 * launch, the inner link and the browser link are handled in turn. The launcher's outcome is not
 * awaited by `openApp`, so tests that check it call `flush` afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeAppLauncher } from '@/platform/app-launcher'
import { flush } from '@/pages/screen-test-kit'
import { openApp, type OpenAppServices } from './open-app'

/**
 * A title missing from the record reads as undefined, just like an attribute the story does not
 * have.
 */
const story = (attributes: Record<string, string>) => ({ getAtributo: (title: string) => attributes[title] })

function services(platform: string, launcher?: Partial<FakeAppLauncher>) {
  // The stub fills only `{{user}}`, so a template such as '?u={{user}}' becomes '?u=1001' and text
  // without it passes through unchanged.
  const s = {
    evalExpression: vi.fn((text?: string | null) => Promise.resolve(text?.replace('{{user}}', '1001'))),
    openExternal: vi.fn(),
    platform: () => platform,
    // Without a launcher argument this returns undefined, the case of a platform that offers none.
    launcher: () => launcher as FakeAppLauncher | undefined,
    openStore: vi.fn(),
    ups: vi.fn(),
    go: vi.fn(),
    openBrowser: vi.fn(),
  }
  // `satisfies` checks the stub against the interface while keeping the mock types, so tests can
  // still call `mockRejectedValueOnce` on a member.
  return s satisfies OpenAppServices
}

describe('home story tap', () => {
  it('opens "Link Informe de Prensa" before "LinkExterno", filled, and nothing else', async () => {
    const s = services('android')
    await openApp(
      story({
        'Link Informe de Prensa': 'https://a.example/?u={{user}}',
        LinkExterno: 'https://b.example',
        LinkInterno: 'app.noticias',
      }),
      s,
    )
    // the recorders get the link as written, not its filled values
    expect(s.openExternal).toHaveBeenCalledWith('https://a.example/?u=1001', 'https://a.example/?u={{user}}')
    expect(s.go).not.toHaveBeenCalled()
  })

  it('an empty "Link Informe de Prensa" gives way to "LinkExterno"', async () => {
    const s = services('android')
    // Two spaces hold no visible character, so the value counts as absent and the fallback is
    // used.
    await openApp(story({ 'Link Informe de Prensa': '  ', LinkExterno: 'https://b.example' }), s)
    expect(s.openExternal).toHaveBeenCalledWith('https://b.example', 'https://b.example')
  })

  it('a link whose placeholder cannot be filled opens nothing', async () => {
    const s = services('android')
    // The rejection ends the whole tap, which is why the inner link stays closed as well.
    s.evalExpression.mockRejectedValueOnce(new Error('no'))
    await openApp(story({ LinkExterno: 'https://b.example/{{x}}', LinkInterno: 'app.noticias' }), s)
    expect(s.openExternal).not.toHaveBeenCalled()
    expect(s.go).not.toHaveBeenCalled()
  })

  it('"IOS" without "Android" launches nothing but still opens the inner and browser links', async () => {
    const launcher = { canLaunch: vi.fn(() => Promise.resolve(true)), launch: vi.fn(() => Promise.resolve()) }
    const s = services('ios', launcher)
    await openApp(
      story({ IOS: 'app://x', LinkInterno: 'app.noticias', 'LinkExterno Browser': 'https://c.example' }),
      s,
    )
    // Both attributes are required on either system, so even on iOS an "IOS" value alone never
    // reaches the launcher.
    expect(launcher.canLaunch).not.toHaveBeenCalled()
    expect(s.go).toHaveBeenCalledWith('app.noticias')
    expect(s.openBrowser).toHaveBeenCalledWith('https://c.example')
  })

  it('starts an installed app on Android from its JSON record', async () => {
    const launcher = { canLaunch: vi.fn(() => Promise.resolve(true)), launch: vi.fn(() => Promise.resolve()) }
    const s = services('android', launcher)
    await openApp(story({ IOS: 'app://x', Android: '{"packageName":"cl.app"}', PlayStore: 'cl.app' }), s)
    await flush()
    // The launcher gets the parsed object on Android, while on iOS it would get the filled text
    // itself.
    expect(launcher.launch).toHaveBeenCalledWith({ packageName: 'cl.app' })
    expect(s.openStore).not.toHaveBeenCalled()
  })

  it('opens the store page of an app that is not installed: "PlayStore" on Android, "AppStore" on iOS', async () => {
    // Each call builds fresh mocks, so the Android and iOS runs share no recorded calls.
    const missing = () => ({ canLaunch: vi.fn(() => Promise.resolve(false)), launch: vi.fn() })
    const attributes = {
      IOS: 'app://x',
      Android: '{"packageName":"cl.app"}',
      PlayStore: 'cl.app',
      AppStore: 'id42',
    }
    const android = services('android', missing())
    await openApp(story(attributes), android)
    await flush()
    expect(android.openStore).toHaveBeenCalledWith('cl.app')
    const ios = services('ios', missing())
    await openApp(story(attributes), ios)
    await flush()
    expect(ios.openStore).toHaveBeenCalledWith('id42')
  })

  it('a failed start shows "Ocurrio un error"; the inner link does not wait for the launcher', async () => {
    const launcher = {
      canLaunch: vi.fn(() => Promise.resolve(true)),
      launch: vi.fn(() => Promise.reject(new Error('x'))),
    }
    const s = services('ios', launcher)
    // On iOS only the "IOS" value is filled and launched; "Android" merely has to be present, so
    // '{}' is enough.
    await openApp(story({ IOS: 'app://x', Android: '{}', LinkInterno: 'app.noticias' }), s)
    expect(s.go).toHaveBeenCalledWith('app.noticias')
    await flush()
    expect(s.ups).toHaveBeenCalledWith('Ocurrio un error')
  })

  it('an "Android" value that is not a JSON object stops the tap', async () => {
    const launcher = { canLaunch: vi.fn(() => Promise.resolve(true)), launch: vi.fn() }
    const s = services('android', launcher)
    // An array is valid JSON but not a launch record, so the tap ends before the launcher and the
    // inner link.
    await openApp(story({ IOS: 'app://x', Android: '["a"]', LinkInterno: 'app.noticias' }), s)
    await flush()
    expect(launcher.canLaunch).not.toHaveBeenCalled()
    expect(s.go).not.toHaveBeenCalled()
  })
})
