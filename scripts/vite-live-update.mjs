// @ts-check
// Emits `live-update/manifest.json` into the build: the build's label and version (its time in ms; the app
// refuses a manifest older than what it runs or installed) and its JS, CSS and HTML files with their sizes
// and SHA-256, signed (RS256) with the stand-in's page-signing key, whose public half the app checks.
// Without that key no manifest is written, and the app then always finds itself up to date.
import { createHash } from 'node:crypto'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { CompactSign, importJWK } from 'jose'

// the stand-in's settings file of scripts/settings.mjs, which is not imported: its top-level run
// would end up inside the bundled Vite configuration
const KEY_FILE = fileURLToPath(new URL('../.settings/standin.json', import.meta.url))

export const MANIFEST_PATH = 'live-update/manifest.json'

const PACKAGED = /\.(js|css|html)$/

/**
 * @param {string} label
 * @param {number} version
 * @param {{ path: string, size: number, sha256: string }[]} files
 * @param {import('jose').JWK} privateJwk
 */
async function signManifest(label, version, files, privateJwk) {
  const payload = new TextEncoder().encode(JSON.stringify({ label, version, files }))
  const signature = await new CompactSign(payload)
    .setProtectedHeader({ alg: 'RS256' })
    .sign(await importJWK(privateJwk, 'RS256'))
  return { label, version, files, signature }
}

/**
 * The private page-signing key of the stand-in's settings, or undefined when there is none.
 * @param {string} file
 */
async function readSigningKey(file) {
  let text
  try {
    text = await readFile(file, 'utf8')
  } catch {
    return undefined
  }
  /** @type {{ remotePagesKey?: import('jose').JWK }} */
  const settings = JSON.parse(text)
  return settings.remotePagesKey?.d ? settings.remotePagesKey : undefined
}

/**
 * @param {string} dir the build's output folder
 * @param {string[]} names file names of the bundle, relative to `dir`
 */
async function describeFiles(dir, names) {
  const packaged = names.filter((name) => PACKAGED.test(name)).sort()
  return Promise.all(
    packaged.map(async (name) => {
      const bytes = await readFile(path.join(dir, name))
      return { path: name, size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') }
    }),
  )
}

/**
 * @param {{ label: string, version: number, keyFile?: string }} options
 * @returns {import('vite').Plugin}
 */
export function liveUpdateManifest({ label, version, keyFile = KEY_FILE }) {
  if (!Number.isSafeInteger(version) || version < 0)
    throw new Error('the build version must be a whole number')
  return {
    name: 'live-update-manifest',
    apply: 'build',
    // after writing, so the sizes and digests are those of the files as served
    async writeBundle(options, bundle) {
      const key = await readSigningKey(keyFile)
      if (!key) {
        this.warn(`no signing key in ${keyFile}: no live-update manifest`)
        return
      }
      const dir = options.dir ?? path.dirname(options.file ?? '')
      const files = await describeFiles(dir, Object.keys(bundle))
      await mkdir(path.join(dir, path.dirname(MANIFEST_PATH)), { recursive: true })
      await writeFile(
        path.join(dir, MANIFEST_PATH),
        JSON.stringify(await signManifest(label, version, files, key), null, 2) + '\n',
      )
    },
  }
}
