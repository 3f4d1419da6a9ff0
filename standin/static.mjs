// @ts-check
// Serves a built folder's files; nothing outside the folder is ever reached.
import { createReadStream } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
}

/** @param {string} file */
const contentTypeOf = (file) =>
  /** @type {Record<string, string>} */ (CONTENT_TYPES)[path.extname(file).toLowerCase()] ??
  'application/octet-stream'

/**
 * @param {string} root
 * @param {string} target
 */
const isInside = (root, target) => target === root || target.startsWith(root + path.sep)

/**
 * The encodings a request accepts, by the q-values of its Accept-Encoding (RFC 9110 §12.5.3).
 * @param {string | string[] | undefined} header
 * @returns {(coding: string) => boolean}
 */
export function acceptsEncoding(header) {
  /** @type {Map<string, number>} */
  const weights = new Map()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q === undefined ? 1 : Number(q.slice(2))
    weights.set(name, Number.isFinite(weight) ? weight : 0)
  }
  return (coding) => (weights.get(coding) ?? weights.get('*') ?? 0) > 0
}

/** Precompressed copies beside a file, best first. */
const ENCODINGS = /** @type {const} */ ([
  ['br', '.br'],
  ['gzip', '.gz'],
])

/**
 * The best copy of a file the request accepts: its path and encoding, or the file itself.
 * @param {string} file
 * @param {string | string[] | undefined} acceptEncoding
 */
async function bestCopy(file, acceptEncoding) {
  const accepts = acceptsEncoding(acceptEncoding)
  for (const [coding, suffix] of ENCODINGS) {
    if (!accepts(coding)) continue
    try {
      const info = await stat(file + suffix)
      if (info.isFile()) return { path: file + suffix, encoding: coding, info }
    } catch {
      // no such copy
    }
  }
  return { path: file, encoding: undefined, info: await stat(file) }
}

/** Files whose names carry a hash of their content never change: everything else is checked each time. */
const IMMUTABLE = 'public, max-age=31536000, immutable'

/** @param {string} relative the file's path under the folder, with "/" */
const cacheControlOf = (relative) => (relative.startsWith('assets/') ? IMMUTABLE : 'no-cache')

/** Every reply: not to be read as another type, nor framed (browsers that know a page's frame-ancestors follow that). */
const GUARDS = { 'X-Content-Type-Options': 'nosniff', 'X-Frame-Options': 'DENY' }

/** @param {import('./http.mjs').Response} res */
function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...GUARDS })
  res.end('Not found')
}

/** @param {string} file */
async function fileOrIndex(file) {
  try {
    const info = await stat(file)
    if (info.isFile()) return file
    if (info.isDirectory()) {
      const index = path.join(file, 'index.html')
      if ((await stat(index)).isFile()) return index
    }
  } catch {
    // missing: not found
  }
  return undefined
}

/** What a policy in a <meta> element cannot say (browsers ignore it there): only the app's own pages frame it. */
const FRAMING = "frame-ancestors 'self'"

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/**
 * The Content-Security-Policy a built page carries in its <meta http-equiv>, sent as a header too, so that it
 * holds from the first byte; the build writes it from the build settings. The header adds what a <meta>
 * policy cannot carry: who may frame the page.
 * @param {string} file
 */
async function pagePolicy(file) {
  const policy = POLICY_META.exec(await readFile(file, 'utf8'))?.[1]
  return policy && `${policy.replace(/&quot;/g, '"').replace(/&amp;/g, '&')}; ${FRAMING}`
}

/**
 * @param {string} prefix the URL path the folder is served at, ending in "/"
 * @param {string} folder
 */
export function createStatic(prefix, folder) {
  const root = path.resolve(folder)

  /**
   * @param {import('./http.mjs').Request} req
   * @param {import('./http.mjs').Response} res
   * @param {URL} url
   */
  async function handle(req, res, url) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', ...GUARDS })
      return res.end()
    }
    let relative
    try {
      relative = decodeURIComponent(url.pathname.slice(prefix.length))
    } catch {
      return notFound(res)
    }
    if (relative.includes('\0')) return notFound(res)
    const candidate = path.resolve(root, relative)
    if (!isInside(root, candidate)) return notFound(res)
    const file = await fileOrIndex(candidate)
    if (!file) return notFound(res)
    // a symbolic link must not lead out of the folder either
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)])
    if (!isInside(realRoot, realFile)) return notFound(res)

    // a compressed copy is only asked for by its file's name, never by its own
    if (ENCODINGS.some(([, suffix]) => realFile.endsWith(suffix))) return notFound(res)

    const copy = await bestCopy(realFile, req.headers['accept-encoding'])
    const served = path.relative(realRoot, realFile).split(path.sep).join('/')
    const etag = `"${copy.info.size.toString(16)}-${Math.floor(copy.info.mtimeMs).toString(16)}${copy.encoding ? `-${copy.encoding}` : ''}"`
    /** @type {Record<string, string | number>} */
    const headers = {
      'Content-Type': contentTypeOf(realFile),
      'Cache-Control': cacheControlOf(served),
      Vary: 'Accept-Encoding',
      ETag: etag,
      ...GUARDS,
    }
    if (copy.encoding) headers['Content-Encoding'] = copy.encoding
    const policy = path.extname(realFile).toLowerCase() === '.html' ? await pagePolicy(realFile) : undefined
    if (policy) headers['Content-Security-Policy'] = policy
    const known = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''))
    if (known.includes(etag) || known.includes('*')) {
      res.writeHead(304, headers)
      return res.end()
    }
    headers['Content-Length'] = copy.info.size
    res.writeHead(200, headers)
    if (req.method === 'HEAD') return res.end()
    await pipeline(createReadStream(copy.path), res)
  }

  return { handle }
}
