// npm start: build the app and serve it with the stand-in back end on a loopback port.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensurePackages, root, run } from './lib/environment.mjs'

ensurePackages()
run('node', ['scripts/settings.mjs'])
run('npx', ['vite', 'build', '--logLevel', 'warn'])

const { startStandin } = await import('../standin/server.mjs')
const start = (port) => startStandin({ port, test: false, appDir: `${root}dist` })
// without PORT, 8080 when it is free, else any free port
const { url } = process.env.PORT
  ? await start(Number(process.env.PORT))
  : await start(8080).catch((error) => (error.code === 'EADDRINUSE' ? start(0) : Promise.reject(error)))
console.log(url)

// a phone-sized window where a display is available; the address above works in any browser
const chromium =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)
if (chromium && process.env.DISPLAY) {
  const args = [`--app=${url}`, '--window-size=390,844', `--user-data-dir=${root}.settings/chromium-profile`]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  spawn(chromium, args, { stdio: 'ignore', detached: true }).unref()
}
