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

/** @param {import('./http.mjs').Response} res */
function notFound(res) {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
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

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i

/**
 * The Content-Security-Policy a built page carries in its <meta http-equiv>, sent as a header too, so that it
 * holds from the first byte; the build writes it from the build settings.
 * @param {string} file
 */
async function pagePolicy(file) {
  const policy = POLICY_META.exec(await readFile(file, 'utf8'))?.[1]
  return policy?.replace(/&quot;/g, '"').replace(/&amp;/g, '&')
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
      res.writeHead(405, { Allow: 'GET, HEAD' })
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

    const info = await stat(realFile)
    /** @type {Record<string, string | number>} */
    const headers = {
      'Content-Type': contentTypeOf(realFile),
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    }
    const policy = path.extname(realFile).toLowerCase() === '.html' ? await pagePolicy(realFile) : undefined
    if (policy) headers['Content-Security-Policy'] = policy
    res.writeHead(200, headers)
    if (req.method === 'HEAD') return res.end()
    await pipeline(createReadStream(realFile), res)
  }

  return { handle }
}
