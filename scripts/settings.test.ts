// @vitest-environment node
import { execFile, spawn } from 'node:child_process'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseEnv, promisify } from 'node:util'
import { CompactSign, importJWK } from 'jose'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { scratchRepo } from '../standin/test-helpers'
import { decryptOpenSsl } from '../src/platform/openssl-aes'
import { verifyJws } from '../src/platform/jws'
import {
  CREDENTIALS_FILE,
  ENV_FILE,
  ensureSettings,
  NATIVE_PARAMS_FILE,
  STANDIN_FILE,
  WPN_PRIVATE_FILE,
} from './settings.mjs'

/**
 * Paths relative to the root, spelled as ensureSettings reports them in written. The public half
 * of the WPN key is written along with the private one but not reported, so listing it here would
 * fail the comparisons with written.
 */
const FILES = [STANDIN_FILE, ENV_FILE, CREDENTIALS_FILE, NATIVE_PARAMS_FILE, WPN_PRIVATE_FILE]

/**
 * A new temporary directory for each test; the helpers below read it when called, so they follow
 * the reassignment in beforeEach.
 */
let root: string
const read = (file: string) => readFile(path.join(root, file), 'utf8')
const readJson = async (file: string) => JSON.parse(await read(file))
/**
 * Contents come back in the order of FILES, so two snapshots compare position by position.
 */
const snapshot = () => Promise.all(FILES.map(read))
/**
 * Makes the parent directory first, because tests plant files before ensureSettings has created
 * any.
 */
const write = async (file: string, text: string) => {
  await mkdir(path.dirname(path.join(root, file)), { recursive: true })
  await writeFile(path.join(root, file), text)
}
/**
 * Deciphers with the app's own decryptOpenSsl instead of the script's helper, so the tests fail if
 * the script's cipher format and the app's drift apart.
 */
const decipherCredentials = async (key: string) => {
  const { path: ownPath, val } = await readJson(CREDENTIALS_FILE)
  expect(ownPath).toBe('credentials/credentials')
  return JSON.parse(await decryptOpenSsl(val, key))
}

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'settings-'))
})
afterEach(() => rm(root, { recursive: true, force: true }))

describe('ensureSettings', () => {
  it('creates every file on a fresh machine, consistent with each other', async () => {
    // The empty env matters: the default is process.env, whose VITE_ variables would override the
    // generated values.
    const { written, env, standin } = await ensureSettings({ root, env: {} })
    expect(written.sort()).toEqual([...FILES].sort())

    // read with the parser Vite uses; no "$", which Vite would expand
    const vite = parseEnv(await read(ENV_FILE))
    // With no overrides the effective values are the file's, so the script's line parser and
    // Node's must agree on each entry, the unquoted JSON of the pages key included.
    expect(vite).toEqual(env)
    expect(Object.values(vite).join('')).not.toContain('$')
    expect(env.VITE_ANALYTICS_URL).toBe('/analytics/collect')
    // 32 random bytes make 43 base64url characters, which satisfies the minimum of 40.
    expect(env.VITE_ENCRYPTION_KEY).toMatch(/^[\w-]{40,}$/)
    // the enrolment settings' bypass record names an e-mail address
    expect(env.VITE_BYPASS_USER).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+$/)

    expect(await readJson(NATIVE_PARAMS_FILE)).toEqual({ encryptionkey: env.VITE_ENCRYPTION_KEY })
    expect(await readJson(STANDIN_FILE)).toEqual(standin)
    expect(await decipherCredentials(env.VITE_ENCRYPTION_KEY)).toEqual({
      Firebase: {
        config: {
          apiKey: standin.apiKey,
          databaseURL: '/rtdb/',
          authURL: '/identitytoolkit/v1/accounts:signInWithPassword',
          tokenURL: '/securetoken/v1/token',
        },
        email: standin.account.email,
        password: standin.account.password,
      },
    })

    // Member d is the private exponent of an RSA key. Vite exposes VITE_ values to browser code,
    // so only the public half may stand here.
    const publicKey = JSON.parse(env.VITE_REMOTE_PAGES_KEY)
    expect(publicKey).not.toHaveProperty('d')
    // Signing with the stored private key and verifying with the configured public one shows that
    // the two are halves of one pair.
    const signed = await new CompactSign(new TextEncoder().encode('{"pages":{}}'))
      .setProtectedHeader({ alg: 'RS256' })
      .sign(await importJWK(standin.remotePagesKey, 'RS256'))
    await expect(verifyJws(signed, publicKey)).resolves.toBe('{"pages":{}}')
  })

  it('changes nothing when run again', async () => {
    await ensureSettings({ root, env: {} })
    // Enciphering takes a random salt, so equal snapshots also show that the enciphered files were
    // left alone and not written again with the same content.
    const before = await snapshot()
    expect((await ensureSettings({ root, env: {} })).written).toEqual([])
    expect(await snapshot()).toEqual(before)
  })

  it('keeps existing values and lines, and adds only what is missing', async () => {
    // The last line has no newline on purpose: the script must add one before appending, or its
    // first default would run on into VITE_OTRO. The quotes stay in the file but are stripped from
    // the effective value.
    await write(ENV_FILE, '# mis ajustes\nVITE_ENCRYPTION_KEY=clave-propia\nVITE_OTRO="con comillas"')
    // A half-filled account and an unknown key: the password is generated beside the given email,
    // and extra survives the rewrite.
    await write(STANDIN_FILE, JSON.stringify({ account: { email: 'yo@standin.test' }, extra: 1 }))
    const { env, standin } = await ensureSettings({ root, env: {} })

    const envText = await read(ENV_FILE)
    expect(
      envText.startsWith('# mis ajustes\nVITE_ENCRYPTION_KEY=clave-propia\nVITE_OTRO="con comillas"\n'),
    ).toBe(true)
    expect(env).toMatchObject({ VITE_ENCRYPTION_KEY: 'clave-propia', VITE_OTRO: 'con comillas' })
    expect(envText.match(/VITE_ENCRYPTION_KEY/g)).toHaveLength(1)
    expect(standin).toMatchObject({ account: { email: 'yo@standin.test' }, extra: 1 })
    expect(standin.account.password).toEqual(expect.any(String))
    expect((await decipherCredentials('clave-propia')).Firebase.email).toBe('yo@standin.test')
    expect(await readJson(NATIVE_PARAMS_FILE)).toEqual({ encryptionkey: 'clave-propia' })
  })

  it('drops the identity provider’s retired same-origin default, and keeps one that was set', async () => {
    await write(ENV_FILE, 'VITE_OPENID_PROVIDER=/idp\nVITE_OTRO=1\n')
    const { env } = await ensureSettings({ root, env: {} })
    // The provider has no generated default, so once the retired line is dropped the key stays
    // absent.
    expect(env).not.toHaveProperty('VITE_OPENID_PROVIDER')
    expect(await read(ENV_FILE)).not.toContain('VITE_OPENID_PROVIDER')
    expect(env.VITE_OTRO).toBe('1')
    // Retirement needs both the name and the old value to match; the same name with another value
    // is kept.
    await write(ENV_FILE, 'VITE_OPENID_PROVIDER=https://login.example.com\n')
    expect((await ensureSettings({ root, env: {} })).env.VITE_OPENID_PROVIDER).toBe(
      'https://login.example.com',
    )
  })

  it('generates a collector token of 32 letters and digits per machine, and keeps one already there', async () => {
    const { env } = await ensureSettings({ root, env: {} })
    expect(env.VITE_COLLECTOR_TOKEN).toMatch(/^[A-Za-z0-9]{32}$/)
    // afterEach removes only root, so this second directory is removed in the finally block, even
    // when an expectation fails.
    const other = await mkdtemp(path.join(tmpdir(), 'settings-other-'))
    try {
      const { env: otherEnv } = await ensureSettings({ root: other, env: {} })
      expect(otherEnv.VITE_COLLECTOR_TOKEN).toMatch(/^[A-Za-z0-9]{32}$/)
      expect(otherEnv.VITE_COLLECTOR_TOKEN).not.toBe(env.VITE_COLLECTOR_TOKEN)
    } finally {
      await rm(other, { recursive: true, force: true })
    }

    // Six letters instead of 32 characters: a value already in the file is kept as it is, without
    // a check of its form.
    await write(ENV_FILE, 'VITE_COLLECTOR_TOKEN=propio\n')
    const kept = await ensureSettings({ root, env: {} })
    expect(kept.env.VITE_COLLECTOR_TOKEN).toBe('propio')
    expect((await read(ENV_FILE)).match(/VITE_COLLECTOR_TOKEN/g)).toHaveLength(1)
  })

  it('lets the environment override the file without writing it there', async () => {
    await ensureSettings({ root, env: {} })
    const envBefore = await read(ENV_FILE)
    const { env, written } = await ensureSettings({
      root,
      env: { VITE_ENCRYPTION_KEY: 'de-entorno', HOME: '/x' },
    })
    expect(written.sort()).toEqual([CREDENTIALS_FILE, NATIVE_PARAMS_FILE, WPN_PRIVATE_FILE].sort())
    expect(env.VITE_ENCRYPTION_KEY).toBe('de-entorno')
    // Only names starting with VITE_ are taken from the environment.
    expect(env).not.toHaveProperty('HOME')
    expect(await read(ENV_FILE)).toBe(envBefore)
    expect(await readJson(NATIVE_PARAMS_FILE)).toEqual({ encryptionkey: 'de-entorno' })
    expect((await decipherCredentials('de-entorno')).Firebase.config.databaseURL).toBe('/rtdb/')
  })

  it('re-enciphers the credentials when the key or the account changes, or the file is damaged', async () => {
    const { standin } = await ensureSettings({ root, env: {} })
    // The m flag lets ^ and $ match at line ends, so one line is swapped and the other settings
    // stay.
    await write(
      ENV_FILE,
      (await read(ENV_FILE)).replace(/^VITE_ENCRYPTION_KEY=.*$/m, 'VITE_ENCRYPTION_KEY=nueva'),
    )
    expect((await ensureSettings({ root, env: {} })).written).toContain(CREDENTIALS_FILE)
    expect((await decipherCredentials('nueva')).Firebase.password).toBe(standin.account.password)

    // Here the key stays and the record changes: the old file still deciphers, but to the former
    // password, so it must be written again.
    await write(
      STANDIN_FILE,
      JSON.stringify({ ...standin, account: { ...standin.account, password: 'otra' } }),
    )
    await ensureSettings({ root, env: {} })
    expect((await decipherCredentials('nueva')).Firebase.password).toBe('otra')

    await write(CREDENTIALS_FILE, '{"path": "credentials/credentials", "val": "dañado"')
    expect((await ensureSettings({ root, env: {} })).written).toEqual([CREDENTIALS_FILE])
    expect((await decipherCredentials('nueva')).Firebase.password).toBe('otra')
  })

  it('refuses a damaged stand-in file rather than replacing its secrets', async () => {
    // Unlike the credentials, these secrets exist nowhere else to be rebuilt from, so the run must
    // stop and leave the text untouched.
    await write(STANDIN_FILE, '{ roto')
    await expect(ensureSettings({ root, env: {} })).rejects.toThrow(/standin\.json/)
    expect(await read(STANDIN_FILE)).toBe('{ roto')
  })

  it('refuses an empty cipher key', async () => {
    // Only undefined values are skipped when overriding, so this one replaces the generated key
    // and reaches the check.
    await expect(ensureSettings({ root, env: { VITE_ENCRYPTION_KEY: '' } })).rejects.toThrow(
      /VITE_ENCRYPTION_KEY/,
    )
  })
})

describe('the settings and stand-in commands', () => {
  const run = promisify(execFile)

  it('prepare a scratch repository without printing a secret, then serve it on one printed line', async () => {
    const repo = await scratchRepo()
    try {
      // Passing PATH alone keeps the runner's VITE_ variables from overriding what the scratch
      // repository generates.
      const env = { PATH: process.env.PATH }
      const first = await run(process.execPath, ['scripts/settings.mjs'], { cwd: repo, env })
      const again = await run(process.execPath, ['scripts/settings.mjs'], { cwd: repo, env })
      expect(again.stdout).toBe('settings: up to date\n')
      const standin = JSON.parse(await readFile(path.join(repo, STANDIN_FILE), 'utf8'))
      const key = parseEnv(await readFile(path.join(repo, ENV_FILE), 'utf8')).VITE_ENCRYPTION_KEY
      const secrets = [key, standin.account.password, standin.apiKey, standin.remotePagesKey.d]
      // The second run's stdout is left out because it was already compared whole above.
      for (const output of [first.stdout, first.stderr, again.stderr]) {
        for (const secret of secrets) expect(output).not.toContain(secret)
      }

      // Port 0 lets the system pick a free port, so the real address is known only from the line
      // the server prints.
      const server = spawn(process.execPath, ['standin/server.mjs', '--port', '0', '--test'], {
        cwd: repo,
        env,
      })
      let stdout = ''
      server.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk))
      // Registered before the kill so that the exit cannot be missed. The code is null when a
      // signal ends the process, so the 0 expected below means the server handled SIGTERM and
      // exited by itself.
      const exited = new Promise<number | null>((resolve) => server.on('exit', resolve))
      // Output can arrive in several chunks; the closing newline tells that the address is
      // complete.
      await expect.poll(() => stdout, { timeout: 5000 }).toMatch(/\n$/)
      const url = stdout.trim()
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
      expect((await fetch(new URL('/__standin/log', url))).status).toBe(200)
      server.kill('SIGTERM')
      expect(await exited).toBe(0)
      // Compared again after the exit, to catch anything printed while serving or shutting down.
      expect(stdout).toBe(url + '\n')
    } finally {
      await rm(repo, { recursive: true, force: true })
    }
  })
})
