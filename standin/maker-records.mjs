// @ts-check
// The maker's public records (the client firm's update record), read as plain JSON without a session.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { sendJson } from './http.mjs'

export const MAKER_PREFIX = '/maker-rtdb/'
const FIXTURES = fileURLToPath(new URL('./fixtures/maker/', import.meta.url))
const RECORD = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/

/**
 * @param {import('./http.mjs').Request} req
 * @param {import('./http.mjs').Response} res
 * @param {URL} url
 */
export async function handleMakerRecord(req, res, url) {
  const record = url.pathname.slice(MAKER_PREFIX.length).replace(/\.json$/, '')
  if (req.method !== 'GET' || !RECORD.test(record)) return sendJson(res, 404, null)
  try {
    sendJson(res, 200, JSON.parse(await readFile(path.join(FIXTURES, `${record}.json`), 'utf8')))
  } catch {
    sendJson(res, 200, null)
  }
}
