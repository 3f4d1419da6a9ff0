// @ts-check
// Writes a brotli (`.br`) and a gzip (`.gz`) copy beside each text file of the build, so that a static server
// sends compressed bytes without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Files worth compressing; images and fonts other than SVG are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest|wasm)$/i

/** Below this size a compressed copy saves less than its headers cost. */
export const MIN_SIZE = 1024

/**
 * @param {string} dir
 * @returns {Promise<string[]>}
 */
async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name))
}

/**
 * Compresses every compressible file of a folder; a copy is kept only where it is smaller than the file.
 * @param {string} dir
 * @returns {Promise<string[]>} the copies written
 */
export async function compressFolder(dir) {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file))
  const written = await Promise.all(
    files.map(async (file) => {
      if ((await stat(file)).size < MIN_SIZE) return []
      const bytes = await readFile(file)
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ])
      const copies = []
      for (const [suffix, copy] of /** @type {const} */ ([
        ['.br', br],
        ['.gz', gz],
      ])) {
        if (copy.length >= bytes.length) continue
        await writeFile(file + suffix, copy)
        copies.push(file + suffix)
      }
      return copies
    }),
  )
  return written.flat()
}

/**
 * Runs once everything else has written its files (the live-update manifest, the service worker).
 * @returns {import('vite').Plugin}
 */
export function precompress() {
  /** @type {string} */
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressFolder(outDir)
      },
    },
  }
}
