// @ts-check
// Creates the build settings and the stand-in's secrets that are missing; never overwrites a value.
//
//   .settings/.env                 VITE_* build settings read by Vite (KEY=value lines)
//   .settings/standin.json         the stand-in's realtime-database account, apiKey, page-signing key
//   src/credentials/credentials.json   the credentials record enciphered with VITE_ENCRYPTION_KEY
//   public/native-params.json      the package's native parameters ("encryptionkey")
//   public/credentials/privateWPN.key  the back-office signing key (PKCS#8 PEM) enciphered like the list;
//                                  publicWPN.key its public half
//
// Environment variables override the .env file (as in Vite) without being written to it:
//   VITE_ENCRYPTION_KEY    cipher key of the credentials list, the package's "encryptionkey"
//   VITE_REMOTE_PAGES_KEY  public RSA JWK (one-line JSON) that published pages must be signed with
//   VITE_ANALYTICS_URL     address of the analytics collector
//   VITE_COLLECTOR_TOKEN   the maker's metrics-collector token: 32 letters and digits
//   VITE_BYPASS_USER       the e-mail address of the enrolment settings' bypass record
//   VITE_PUSH_APP_KEY, VITE_PUSH_SENDER_ID, VITE_PUSH_CODIGO_SISTEMA   push app key (GUID), sender number
//                          (12 digits), system code for sending pushes (upper-case GUID)
//   VITE_OPENID_PROVIDER, VITE_OPENID_TENANT, VITE_OPENID_CLIENT_ID, VITE_OPENID_CLIENT_SECRET
//                          the identity provider (unset: the stand-in's, at the app's next port) and the app's
//                          client; VITE_OPENID_ISSUER (optional) the issuer its id tokens name
//   VITE_KERU_CLIENT_ID, VITE_KERU_DIRECTORY_DOMAIN   the client module's second registration
//   VITE_LINK_HOSTS        hosts (space-separated) that link placeholders may send session values to
//   VITE_WEATHER_QUERY_URL, VITE_WEATHER_QUERY_ENV   the public weather query service and its table store
//   VITE_WEATHER_SEARCH_URL   the web search page read for its weather box
//   VITE_FORECAST_URL, VITE_FORECAST_KEY   the forecast service and its key (32 hexadecimal digits)
//   VITE_MAPS_SCRIPT_URL, VITE_MAPS_KEY   the maps service's script and the app's key there (39 characters)
//   VITE_PARTNER_SITE      the partner web site's host name, whose pages the web-page screen opens with the token
//   VITE_FRAME_HOSTS       hosts (space-separated) whose pages the web-page screen frames besides the partner's
//   VITE_IMAGE_HOSTS       hosts (space-separated) pictures may come from; the api base's and the CDN's when unset
// Nothing secret is ever printed.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  randomBytes,
  randomInt,
  randomUUID,
  generateKeyPairSync,
} from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { exportJWK, generateKeyPair } from 'jose'

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export const SETTINGS_DIR = '.settings'
export const ENV_FILE = path.join(SETTINGS_DIR, '.env')
export const STANDIN_FILE = path.join(SETTINGS_DIR, 'standin.json')
export const CREDENTIALS_FILE = path.join('src', 'credentials', 'credentials.json')
export const NATIVE_PARAMS_FILE = path.join('public', 'native-params.json')
export const WPN_PRIVATE_FILE = path.join('public', 'credentials', 'privateWPN.key')
export const WPN_PUBLIC_FILE = path.join('public', 'credentials', 'publicWPN.key')

const CREDENTIALS_PATH = 'credentials/credentials'
const DATABASE_URL = '/rtdb/'
const AUTH_URL = '/identitytoolkit/v1/accounts:signInWithPassword'
// the secure-token exchange, with which the app renews its session before the id token runs out
const TOKEN_URL = '/securetoken/v1/token'

/** @typedef {{ email: string, password: string }} Account */
/**
 * @typedef {{ tenantId: string, clientId: string, clientSecret: string, keruClientId: string,
 *   directoryDomain: string, signingKey: import('jose').JWK }} IdentityProviderSettings
 * @typedef {{ account: Account, apiKey: string, remotePagesKey: import('jose').JWK,
 *   identityProvider: IdentityProviderSettings }} StandinSettings
 */

// base64url: no "$" or "#", which Vite's env-file parser would read as expansion or comment
const randomText = (bytes = 24) => randomBytes(bytes).toString('base64url')

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
/** @param {number} length */
const randomAlphanumeric = (length) =>
  Array.from({ length }, () => ALPHANUMERIC[randomInt(ALPHANUMERIC.length)]).join('')
// the maps service's keys also use "-" and "_"
const MAPS_KEY_ALPHABET = `${ALPHANUMERIC}-_`
const randomMapsKey = () =>
  Array.from({ length: 39 }, () => MAPS_KEY_ALPHABET[randomInt(MAPS_KEY_ALPHABET.length)]).join('')

/** @param {import('jose').JWK} jwk */
const publicJwkOf = ({ kty, n, e }) => ({ kty, n, e, alg: 'RS256', use: 'sig' })

/** @type {{ [key: string]: (standin: StandinSettings) => string }} */
const ENV_DEFAULTS = {
  VITE_ENCRYPTION_KEY: () => randomText(32),
  VITE_REMOTE_PAGES_KEY: (standin) => JSON.stringify(publicJwkOf(standin.remotePagesKey)),
  VITE_ANALYTICS_URL: () => '/analytics/collect',
  VITE_COLLECTOR_TOKEN: () => randomAlphanumeric(32),
  // an address of the stand-in's firm; the record is kept, nothing signs in with it
  VITE_BYPASS_USER: () => 'soporte@keru.cl',
  // the push service's app key, the sender number and the back end's system code for sending pushes
  VITE_PUSH_APP_KEY: () => randomUUID(),
  VITE_PUSH_SENDER_ID: () => String(randomInt(100_000_000_000, 1_000_000_000_000)),
  VITE_PUSH_CODIGO_SISTEMA: () => randomUUID().toUpperCase(),
  VITE_OPENID_TENANT: (standin) => standin.identityProvider.tenantId,
  VITE_OPENID_CLIENT_ID: (standin) => standin.identityProvider.clientId,
  VITE_OPENID_CLIENT_SECRET: (standin) => standin.identityProvider.clientSecret,
  VITE_KERU_CLIENT_ID: (standin) => standin.identityProvider.keruClientId,
  VITE_KERU_DIRECTORY_DOMAIN: (standin) => standin.identityProvider.directoryDomain,
  // the stand-in's own origin, where the fixtures' links point
  VITE_LINK_HOSTS: () => '127.0.0.1 localhost',
  // the outside services of the weather card, served by the stand-in on the app's origin
  VITE_WEATHER_QUERY_URL: () => '/weather-query/v1/public/yql',
  VITE_WEATHER_QUERY_ENV: () => 'store://tablas-comunitarias',
  VITE_WEATHER_SEARCH_URL: () => '/weather-search/search',
  VITE_FORECAST_URL: () => '/weather-forecast/forecast/',
  VITE_FORECAST_KEY: () => randomBytes(16).toString('hex'),
  VITE_MAPS_SCRIPT_URL: () => '/maps/api/js',
  VITE_MAPS_KEY: randomMapsKey,
  // the stand-in's origin again: its pictures stand in for the partner's pages
  VITE_PARTNER_SITE: () => '127.0.0.1',
  // the stand-in's origin, whose pages the web-page screen frames; any other opens in the in-app browser
  VITE_FRAME_HOSTS: () => '127.0.0.1 localhost',
}

/** @param {string} file */
async function readText(file) {
  try {
    return await readFile(file, 'utf8')
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined
    throw error
  }
}

/**
 * @param {string} file
 * @param {string} text
 * @param {number} [mode]
 */
async function writeText(file, text, mode = 0o644) {
  await mkdir(path.dirname(file), { recursive: true })
  await writeFile(file, text, { mode })
}

/**
 * @param {string} file
 * @param {string} text
 */
function parseJsonFile(file, text) {
  try {
    return JSON.parse(text)
  } catch {
    throw new Error(`${file} is not valid JSON; mend or delete it and run npm run settings again`)
  }
}

/** @param {string} text */
function parseEnvText(text) {
  /** @type {Record<string, string>} */
  const values = {}
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line)
    if (!match) continue
    const raw = match[2].trim()
    const quoted = /^(['"`])(.*)\1$/.exec(raw)
    values[match[1]] = quoted ? quoted[2] : raw
  }
  return values
}

/**
 * The stand-in identity provider's tenant, clients and signing key; kept values stay.
 * @param {Partial<IdentityProviderSettings> | undefined} current
 * @returns {Promise<IdentityProviderSettings>}
 */
async function identityProviderSettings(current = {}) {
  const signingKey = current.signingKey ?? {
    ...(await exportJWK((await generateKeyPair('RS256', { extractable: true })).privateKey)),
    kid: randomText(8),
    alg: 'RS256',
    use: 'sig',
  }
  return {
    tenantId: current.tenantId ?? randomUUID(),
    clientId: current.clientId ?? randomUUID(),
    clientSecret: current.clientSecret ?? randomAlphanumeric(32),
    keruClientId: current.keruClientId ?? randomUUID(),
    directoryDomain: current.directoryDomain ?? 'keru.standin.test',
    signingKey,
  }
}

/** @param {string} root */
async function ensureStandin(root) {
  const file = path.join(root, STANDIN_FILE)
  const text = await readText(file)
  const current = text === undefined ? {} : parseJsonFile(STANDIN_FILE, text)
  const account = { ...current.account }
  account.email ??= `app-${randomBytes(4).toString('hex')}@standin.test`
  account.password ??= randomText()
  /** @type {StandinSettings} */
  const standin = {
    ...current,
    account,
    apiKey: current.apiKey ?? randomText(),
    identityProvider: await identityProviderSettings(current.identityProvider),
  }
  if (current.remotePagesKey) {
    standin.remotePagesKey = current.remotePagesKey
  } else {
    const { privateKey } = await generateKeyPair('RS256', { extractable: true })
    standin.remotePagesKey = { ...(await exportJWK(privateKey)), alg: 'RS256', use: 'sig' }
  }
  const next = JSON.stringify(standin, null, 2) + '\n'
  if (next === text) return { standin, written: false }
  await writeText(file, next, 0o600)
  return { standin, written: true }
}

/**
 * Defaults of earlier versions that no longer hold, dropped from the file: the identity provider was the
 * stand-in's on the app's own origin.
 * @type {{ [key: string]: string }}
 */
const RETIRED_DEFAULTS = { VITE_OPENID_PROVIDER: '/idp' }

/** @param {string} text */
function withoutRetired(text) {
  const kept = text.split(/(?<=\n)/).filter((line) => {
    const [entry] = Object.entries(parseEnvText(line))
    return !entry || !Object.hasOwn(RETIRED_DEFAULTS, entry[0]) || RETIRED_DEFAULTS[entry[0]] !== entry[1]
  })
  return kept.join('')
}

/**
 * @param {string} root
 * @param {StandinSettings} standin
 */
async function ensureEnvFile(root, standin) {
  const file = path.join(root, ENV_FILE)
  const stored = (await readText(file)) ?? ''
  const text = withoutRetired(stored)
  const values = parseEnvText(text)
  const missing = Object.keys(ENV_DEFAULTS).filter((key) => !(key in values))
  for (const key of missing) values[key] = ENV_DEFAULTS[key](standin)
  if (missing.length === 0 && text === stored) return { values, written: false }
  const lead = text === '' || text.endsWith('\n') ? text : text + '\n'
  await writeText(file, lead + missing.map((key) => `${key}=${values[key]}\n`).join(''), 0o600)
  return { values, written: true }
}

/**
 * @param {string} passphrase
 * @param {Buffer} salt
 */
function keyAndIv(passphrase, salt) {
  const secret = Buffer.from(passphrase, 'utf8')
  let block = Buffer.alloc(0)
  let material = Buffer.alloc(0)
  while (material.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, secret, salt]))
      .digest()
    material = Buffer.concat([material, block])
  }
  return { key: material.subarray(0, 32), iv: material.subarray(32, 48) }
}

/**
 * OpenSSL salted AES-256-CBC, Base64, as the app's decipher expects.
 * @param {string} text
 * @param {string} passphrase
 */
function encryptOpenSsl(text, passphrase) {
  const salt = randomBytes(8)
  const { key, iv } = keyAndIv(passphrase, salt)
  const cipher = createCipheriv('aes-256-cbc', key, iv)
  return Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(text, 'utf8'), cipher.final()]).toString(
    'base64',
  )
}

/**
 * @param {string} base64
 * @param {string} passphrase
 */
function decryptOrUndefined(base64, passphrase) {
  try {
    const bytes = Buffer.from(base64, 'base64')
    if (bytes.subarray(0, 8).toString('latin1') !== 'Salted__') return undefined
    const { key, iv } = keyAndIv(passphrase, bytes.subarray(8, 16))
    const decipher = createDecipheriv('aes-256-cbc', key, iv)
    return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/**
 * Rewritten only when it no longer deciphers to the current record (a fresh salt would change it every run).
 * @param {string} root
 * @param {StandinSettings} standin
 * @param {string} passphrase
 */
async function ensureCredentials(root, standin, passphrase) {
  const file = path.join(root, CREDENTIALS_FILE)
  const record = JSON.stringify({
    Firebase: {
      config: { apiKey: standin.apiKey, databaseURL: DATABASE_URL, authURL: AUTH_URL, tokenURL: TOKEN_URL },
      email: standin.account.email,
      password: standin.account.password,
    },
  })
  const text = await readText(file)
  if (text !== undefined) {
    try {
      const current = JSON.parse(text)
      if (
        current.path === CREDENTIALS_PATH &&
        decryptOrUndefined(String(current.val), passphrase) === record
      ) {
        return false
      }
    } catch {
      // damaged: generated file, so rewrite it
    }
  }
  const entry = { path: CREDENTIALS_PATH, val: encryptOpenSsl(record, passphrase) }
  await writeText(file, JSON.stringify(entry, null, 2) + '\n')
  return true
}

/**
 * @param {string} root
 * @param {string} encryptionKey
 */
async function ensureNativeParams(root, encryptionKey) {
  const file = path.join(root, NATIVE_PARAMS_FILE)
  const text = await readText(file)
  const current = text === undefined ? {} : parseJsonFile(NATIVE_PARAMS_FILE, text)
  const next = JSON.stringify({ ...current, encryptionkey: encryptionKey }, null, 2) + '\n'
  if (next === text) return false
  await writeText(file, next)
  return true
}

/**
 * The back-office key pair; rewritten only when the enciphered key no longer deciphers with the passphrase.
 * @param {string} root
 * @param {string} passphrase
 */
async function ensureWpnKey(root, passphrase) {
  const file = path.join(root, WPN_PRIVATE_FILE)
  const text = await readText(file)
  if (text !== undefined && decryptOrUndefined(text.trim(), passphrase)?.includes('PRIVATE KEY')) return false
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  await writeText(
    file,
    encryptOpenSsl(privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(), passphrase) + '\n',
  )
  await writeText(
    path.join(root, WPN_PUBLIC_FILE),
    publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  )
  return true
}

/**
 * Creates what is missing under `root`; existing values stay. Resolves with the effective values.
 * @param {{ root?: string, env?: NodeJS.ProcessEnv }} [options]
 */
export async function ensureSettings({ root = REPO_ROOT, env = process.env } = {}) {
  /** @type {string[]} */
  const written = []
  const standinResult = await ensureStandin(root)
  if (standinResult.written) written.push(STANDIN_FILE)
  const { standin } = standinResult

  const envResult = await ensureEnvFile(root, standin)
  if (envResult.written) written.push(ENV_FILE)
  /** @type {Record<string, string>} */
  const effective = { ...envResult.values }
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('VITE_') && value !== undefined) effective[key] = value
  }

  const encryptionKey = effective.VITE_ENCRYPTION_KEY
  if (!encryptionKey)
    throw new Error('VITE_ENCRYPTION_KEY is empty; set it or remove it to get a generated one')
  if (await ensureCredentials(root, standin, encryptionKey)) written.push(CREDENTIALS_FILE)
  if (await ensureNativeParams(root, encryptionKey)) written.push(NATIVE_PARAMS_FILE)
  if (await ensureWpnKey(root, encryptionKey)) written.push(WPN_PRIVATE_FILE)

  const pagesKey = publicJwkOf(standin.remotePagesKey)
  /** @type {{ n?: string, e?: string } | undefined} */
  let configuredKey
  try {
    configuredKey = JSON.parse(effective.VITE_REMOTE_PAGES_KEY)
  } catch {
    configuredKey = undefined
  }
  if (configuredKey?.n !== pagesKey.n || configuredKey?.e !== pagesKey.e) {
    console.warn(
      `settings: VITE_REMOTE_PAGES_KEY is not the public half of the stand-in's signing key in ${STANDIN_FILE}; ` +
        'the app will refuse the pages the stand-in publishes',
    )
  }
  return { env: effective, standin, written }
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href
if (isMain) {
  try {
    const { written } = await ensureSettings()
    console.log(written.length ? `settings: wrote ${written.join(', ')}` : 'settings: up to date')
  } catch (error) {
    console.error(`settings: ${error instanceof Error ? error.message : String(error)}`)
    process.exitCode = 1
  }
}
