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
  let lastVersion = 0

  /**
   * A compact RS256 JWS over the JSON text of `{ pages, version }`, as the app checks it. The version is the
   * signing time in ms, kept strictly increasing: each set signed is newer than every one before it.
   * @param {unknown} pages
   */
  const signPages = (pages) => {
    const version = (lastVersion = Math.max(Date.now(), lastVersion + 1))
    return new CompactSign(new TextEncoder().encode(JSON.stringify({ pages, version })))
      .setProtectedHeader({ alg: 'RS256' })
      .sign(key)
  }

  const data = await readFixture('rtdb.json')
  const { pages } = await readFixture('remote-pages.json')

  /** The starting data, its pages signed anew: the newest set, as a publisher's last one is. */
  const initialData = async () => ({
    ...structuredClone(data),
    remoteAPP: { pages: structuredClone(pages), signature: await signPages(pages) },
  })

  return { signPages, initialData }
}
