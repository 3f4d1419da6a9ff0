import { generateKeyPairSync } from 'node:crypto'
import { compactVerify, exportPKCS8, generateKeyPair, decodeProtectedHeader, importSPKI } from 'jose'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { FakeInAppBrowser, type FakeBrowserWindow } from '@/platform/in-app-browser'
import { decryptOpenSsl, encryptOpenSsl } from '@/platform/openssl-aes'
import {
  KERU_WINDOW_OPTIONS,
  KeruHandle,
  SIGN_OUT_TEXT,
  generateWpnToken,
  signOutHook,
  type WpnSources,
} from './keru'

const PASSPHRASE = 'clave-de-prueba'
let keyFile: string
let publicKey: CryptoKey

beforeAll(async () => {
  const pair = await generateKeyPair('RS256', { extractable: true })
  publicKey = pair.publicKey
  keyFile = await encryptOpenSsl(await exportPKCS8(pair.privateKey), PASSPHRASE)
})
afterEach(() => vi.useRealTimers())

function sources(overrides: Partial<WpnSources> = {}): WpnSources {
  return {
    email: () => 'ana.soto@keru.cl',
    keyFile: vi.fn(() => Promise.resolve(keyFile)),
    decipher: (text) => decryptOpenSsl(text, PASSPHRASE),
    now: () => Date.UTC(2025, 2, 1, 12, 0, 0, 999),
    ...overrides,
  }
}

describe('generateWPNToken', () => {
  it('signs iss, sub, user and exp (the second plus 300) with RS256, reading the key on every call', async () => {
    const from = sources()
    const [a, b] = [await generateWpnToken(from), await generateWpnToken(from)]
    expect(decodeProtectedHeader(a)).toEqual({ alg: 'RS256' })
    const { payload } = await compactVerify(a, publicKey)
    expect(new TextDecoder().decode(payload)).toBe(
      JSON.stringify({
        iss: 'QRV',
        sub: 'WPN',
        user: 'ana.soto@keru.cl',
        exp: Date.UTC(2025, 2, 1, 12) / 1000 + 300,
      }),
    )
    expect(new TextDecoder().decode((await compactVerify(b, publicKey)).payload)).toBe(
      new TextDecoder().decode(payload),
    )
    expect(from.keyFile).toHaveBeenCalledTimes(2)
  })

  it('takes the key in the classic PKCS #1 form as well', async () => {
    const pair = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    })
    expect(pair.privateKey).toContain('BEGIN RSA PRIVATE KEY')
    const token = await generateWpnToken(
      sources({ keyFile: () => encryptOpenSsl(`\n${pair.privateKey}\n`, PASSPHRASE) }),
    )
    const { payload } = await compactVerify(token, await importSPKI(pair.publicKey, 'RS256'))
    expect(JSON.parse(new TextDecoder().decode(payload))).toMatchObject({ iss: 'QRV', sub: 'WPN' })
  })

  it('leaves out user when the own person has no e-mail address', async () => {
    const token = await generateWpnToken(sources({ email: () => undefined }))
    expect(
      JSON.parse(new TextDecoder().decode((await compactVerify(token, publicKey)).payload)),
    ).not.toHaveProperty('user')
  })

  it.each<[string, Partial<WpnSources>]>([
    ['the key file cannot be read', { keyFile: () => Promise.reject(new Error('404')) }],
    ['the cipher key is wrong', { decipher: (text) => decryptOpenSsl(text, 'otra') }],
    [
      'the text is no RSA key',
      { decipher: () => Promise.resolve('-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----') },
    ],
    [
      'the PKCS #1 text is no RSA key',
      {
        decipher: () =>
          Promise.resolve('-----BEGIN RSA PRIVATE KEY-----\nAAAA\n-----END RSA PRIVATE KEY-----'),
      },
    ],
  ])('rejects without a value when %s', async (_, overrides) => {
    await expect(generateWpnToken(sources(overrides))).rejects.toBeUndefined()
  })
})

function hook() {
  const browser = new FakeInAppBrowser()
  const loading = { show: vi.fn(), hide: vi.fn() }
  const handle = () =>
    new KeruHandle(
      {
        settings: () => ({
          providerUrl: 'https://login.example.com',
          directoryDomain: 'keru.cl',
          clientId: 'c2',
        }),
        browser,
        fetch: vi.fn(),
        random: () => 0,
      },
      'unAuth',
    )
  return { run: signOutHook(handle, () => loading), browser, loading }
}

describe('the sign-out hook', () => {
  it('opens the provider sign-out hidden, with the data kept, behind an overlay', () => {
    const { run, browser, loading } = hook()
    void run()
    const window = browser.last as FakeBrowserWindow
    expect(window.url).toBe(
      'https://login.example.com/common/oauth2/logout?post_logout_redirect_uri=https%3A%2F%2Flocalhost%2Flogout%2F',
    )
    expect(window.options).toBe(KERU_WINDOW_OPTIONS)
    expect(window.shown).toBe(false)
    expect(loading.show).toHaveBeenCalledWith(SIGN_OUT_TEXT)
  })

  it('settles when the signed-out page shows its instruction, and the later limit changes nothing', async () => {
    vi.useFakeTimers()
    const { run, browser, loading } = hook()
    const settled = vi.fn()
    void run().then(settled)
    const window = browser.last as FakeBrowserWindow
    window.answerScript = () => (Date.now() >= 2000 ? 'Cerraste la sesión' : '')
    vi.setSystemTime(0)
    await vi.advanceTimersByTimeAsync(1800)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(302)
    expect(settled).toHaveBeenCalledOnce()
    expect(loading.hide).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(settled).toHaveBeenCalledOnce()
  })

  it('settles once a signed-out page that cannot be read has loaded, and only once', async () => {
    vi.useFakeTimers()
    const { run, browser, loading } = hook()
    const settled = vi.fn()
    void run().then(settled)
    const window = browser.last as FakeBrowserWindow
    window.answerScript = () => {
      throw new DOMException('Blocked', 'SecurityError')
    }
    window.fire('loadstop', window.url)
    await vi.advanceTimersByTimeAsync(0)
    expect(settled).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(loading.hide).toHaveBeenCalledOnce()
  })

  it('waits on a signed-out page that can be read until it shows its instruction', async () => {
    vi.useFakeTimers()
    const { run, browser } = hook()
    const settled = vi.fn()
    void run().then(settled)
    const window = browser.last as FakeBrowserWindow
    window.answerScript = () => ''
    window.fire('loadstop', window.url)
    await vi.advanceTimersByTimeAsync(5000)
    expect(settled).not.toHaveBeenCalled()
  })

  it('settles after 30 s when the page never shows it (offline)', async () => {
    vi.useFakeTimers()
    const { run, loading } = hook()
    const settled = vi.fn()
    void run().then(settled)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledOnce()
    expect(loading.hide).toHaveBeenCalledOnce()
  })
})
