import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { test as base } from '@playwright/test'

export { expect } from '@playwright/test'

/** The first worker's app port; each worker takes two ports from there: the app's and the provider's next. */
const FIRST_PORT = Number(process.env.E2E_PORT ?? 4317)
const START_LIMIT_MS = 20_000
const STOP_LIMIT_MS = 5_000
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

/** Resolves with the address the stand-in prints once listening; rejects when it exits or is late. */
function listening(child: ChildProcess, port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let stderr = ''
    let stdout: string | undefined = ''
    const fail = (reason: string) => {
      clearTimeout(timer)
      reject(new Error(`stand-in on port ${port} ${reason}${stderr ? `:\n${stderr}` : ''}`))
    }
    const timer = setTimeout(() => fail(`did not answer within ${START_LIMIT_MS} ms`), START_LIMIT_MS)
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString()
      process.stderr.write(chunk)
    })
    child.stdout?.on('data', (chunk: Buffer) => {
      // read on after the address too: a full pipe would stall the stand-in
      if (stdout === undefined) return
      stdout += chunk.toString()
      const address = /^http:\/\/\S+\/$/m.exec(stdout)?.[0]
      if (!address) return
      clearTimeout(timer)
      child.off('exit', exited)
      stdout = undefined
      resolve(address)
    })
    const exited = (code: number | null) => fail(`exited (${code ?? 'signal'})`)
    child.once('exit', exited)
  })
}

async function stop(child: ChildProcess) {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill('SIGTERM')
  const late = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS)
  await exited
  clearTimeout(late)
}

/** Every spec's `test`: each worker has a stand-in of its own (its app and its identity provider's ports). */
export const test = base.extend<object, { standinUrl: string }>({
  standinUrl: [
    // Playwright reads what a fixture needs from this pattern; this one needs nothing
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // the slot, not the worker's number: a worker restarted after a failure reuses its slot's ports
      const port = FIRST_PORT + 2 * workerInfo.parallelIndex
      const child = spawn(
        process.execPath,
        ['standin/server.mjs', '--test', '--port', `${port}`, '--idp-port', `${port + 1}`, '--app', 'dist'],
        { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
      )
      // a worker that dies without its teardown takes its stand-in with it
      const orphaned = () => child.kill('SIGKILL')
      process.once('exit', orphaned)
      try {
        await use(await listening(child, port))
      } finally {
        process.off('exit', orphaned)
        await stop(child)
      }
    },
    { scope: 'worker', timeout: START_LIMIT_MS + STOP_LIMIT_MS + 5_000 },
  ],
  baseURL: async ({ standinUrl }, use) => use(standinUrl),
})
