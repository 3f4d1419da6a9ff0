// @ts-check
// Pictures of the fixtures, drawn on request: GET /standin-img/<folder>/<name>.svg answers an SVG picture
// whose colours and caption come from the name, the same for the same name. Nothing outside the origin.
import { createHash } from 'node:crypto'

export const IMAGES_PREFIX = '/standin-img/'
const PATH = /^\/standin-img\/([a-z0-9-]{1,40})\/([a-z0-9-]{1,60})\.svg$/

/** @param {string} text */
const caption = (text) => text.replace(/-/g, ' ').replace(/^./, (first) => first.toUpperCase())

/** @param {string} folder @param {string} name */
export function picture(folder, name) {
  const digest = createHash('sha256').update(`${folder}/${name}`).digest()
  const hue = (digest[0] * 360) / 256
  const other = (hue + 40 + (digest[1] % 80)) % 360
  const portrait = folder === 'personas'
  const [width, height] = portrait ? [200, 200] : [640, 400]
  const label = caption(name)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue.toFixed(0)},55%,55%)"/><stop offset="1" stop-color="hsl(${other.toFixed(0)},60%,35%)"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
${portrait ? `<circle cx="100" cy="80" r="38" fill="#ffffff" opacity="0.8"/><rect x="40" y="128" width="120" height="72" rx="36" fill="#ffffff" opacity="0.8"/>` : `<circle cx="${80 + (digest[2] % 400)}" cy="${60 + (digest[3] % 200)}" r="${30 + (digest[4] % 60)}" fill="#ffffff" opacity="0.25"/>`}
<text x="50%" y="${portrait ? 190 : 360}" font-family="sans-serif" font-size="${portrait ? 18 : 28}" fill="#ffffff" text-anchor="middle">${label}</text>
</svg>
`
}

/**
 * @param {import('./http.mjs').Request} req
 * @param {import('./http.mjs').Response} res
 * @param {URL} url
 */
export function handleImage(req, res, url) {
  const match = PATH.exec(url.pathname)
  if (!match || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    return res.end('Not found')
  }
  const body = picture(match[1], match[2])
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'public, max-age=86400',
  })
  res.end(req.method === 'HEAD' ? undefined : body)
}
