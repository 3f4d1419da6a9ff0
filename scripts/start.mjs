// npm start: build the app and serve it with the stand-in back end on a loopback port.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensurePackages, root, run } from './lib/environment.mjs'

ensurePackages()
run('node', ['scripts/settings.mjs'])
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const { startStandin } = await import('../standin/server.mjs')
// the identity provider on an origin of its own: the app's port plus one, where the app looks for it
const start = (port) => startStandin({ port, idpPort: port + 1, test: false, appDir: `${root}dist` })
const taken = (error) => error.code === 'EADDRINUSE'
/** Any free pair of neighbouring ports. */
async function anyPorts(tries = 20) {
  const { createServer } = await import('node:net')
  const free = await new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => resolve(port))
    })
    probe.once('error', reject)
  })
  // the next port must exist and be free too
  if (free === 65535) return anyPorts(tries - 1)
  return start(free).catch((error) =>
    taken(error) && tries > 1 ? anyPorts(tries - 1) : Promise.reject(error),
  )
}
// without PORT, 8080 when it and 8081 are free, else any free pair
const { url } = process.env.PORT
  ? await start(Number(process.env.PORT))
  : await start(8080).catch((error) => (taken(error) ? anyPorts() : Promise.reject(error)))
console.log(url)

// a phone-sized window where a display is available; the address above works in any browser
const chromium =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)
if (chromium && process.env.DISPLAY) {
  const args = [`--app=${url}`, '--window-size=390,844', `--user-data-dir=${root}.settings/chromium-profile`]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  spawn(chromium, args, { stdio: 'ignore', detached: true }).unref()
}
