import { cp, mkdir, mkdtemp, rm, symlink } from 'node:fs/promises'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { ensureSettings, REPO_ROOT } from '../scripts/settings.mjs'
import { startStandin, type Standin, type StandinOptions } from './server.mjs'

/** A stand-in in test mode of a test file's own, and the settings it was made with. */
export interface ScratchStandin extends Standin {
  settings: Awaited<ReturnType<typeof ensureSettings>>
}

export interface ScratchOptions extends Omit<StandinOptions, 'root'> {
  /** Writes into the scratch folder what the stand-in is to serve (builds), before it starts. */
  prepare?(root: string): Promise<void>
}

/**
 * Starts the stand-in with its test controls on a free port, with settings made afresh in a scratch folder
 * (the repository's own are never read); `close` stops it and removes the folder.
 */
export async function scratchStandin({ prepare, ...options }: ScratchOptions = {}): Promise<ScratchStandin> {
  const root = await mkdtemp(path.join(tmpdir(), 'standin-'))
  try {
    const settings = await ensureSettings({ root, env: {} })
    await prepare?.(root)
    const standin = await startStandin({ port: 0, test: true, ...options, root })
    return {
      ...standin,
      settings,
      close: async () => {
        await standin.close()
        await rm(root, { recursive: true, force: true })
      },
    }
  } catch (error) {
    await rm(root, { recursive: true, force: true })
    throw error
  }
}

/** A scratch folder holding the stand-in and the settings script, with the repository's packages. */
export async function scratchRepo(): Promise<string> {
  const root = await mkdtemp(path.join(tmpdir(), 'standin-repo-'))
  await cp(path.join(REPO_ROOT, 'standin'), path.join(root, 'standin'), {
    recursive: true,
    filter: (source) => !source.endsWith('.test.ts'),
  })
  await mkdir(path.join(root, 'scripts'))
  await cp(path.join(REPO_ROOT, 'scripts', 'settings.mjs'), path.join(root, 'scripts', 'settings.mjs'))
  await symlink(path.join(REPO_ROOT, 'node_modules'), path.join(root, 'node_modules'))
  return root
}

/** A GET whose path is sent exactly as written, without the normalising that fetch does. */
export function rawGet(baseUrl: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(baseUrl)
  return new Promise((resolve, reject) => {
    request({ host: hostname, port, path: rawPath }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
      .on('error', reject)
      .end()
  })
}
