// @ts-check
// The database's starting data, with the published pages signed by the stand-in's key.
import { readFile } from 'node:fs/promises'
import { CompactSign, importJWK } from 'jose'

const FIXTURES = new URL('./fixtures/', import.meta.url)

/** @param {string} name */
const readFixture = async (name) => JSON.parse(await readFile(new URL(name, FIXTURES), 'utf8'))

/** @param {import('jose').JWK} privateJwk */
export async function createFixtures(privateJwk) {
  const key = await importJWK(privateJwk, 'RS256')

  /**
   * A compact RS256 JWS over the JSON text of `{ pages }`, as the app checks it.
   * @param {unknown} pages
   */
  const signPages = (pages) =>
    new CompactSign(new TextEncoder().encode(JSON.stringify({ pages })))
      .setProtectedHeader({ alg: 'RS256' })
      .sign(key)

  const data = await readFixture('rtdb.json')
  const { pages } = await readFixture('remote-pages.json')
  const initial = { ...data, remoteAPP: { pages, signature: await signPages(pages) } }

  return { signPages, initialData: () => structuredClone(initial) }
}
