// What npm start and npm test need on a fresh machine: the npm packages and a Chromium.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const root = new URL('../..', import.meta.url).pathname

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options })
  if (result.status !== 0) {
    console.error(`\n✗ ${command} ${args.join(' ')} terminó con error (${result.status ?? result.signal})`)
    process.exit(result.status || 1)
  }
}

/** Installs the npm packages when they are missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Instalando dependencias (npm ci)...')
  run('npm', ['ci', '--no-audit', '--no-fund'])
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return undefined
}

/** Chromium from CHROMIUM_PATH or PATH; installed from Debian's packages when running as root. */
export function ensureChromium() {
  const names = ['chromium', 'chromium-browser']
  const found = process.env.CHROMIUM_PATH || onPath(names)
  if (found) return found
  if (process.getuid?.() === 0 && onPath(['apt-get'])) {
    console.log('Instalando Chromium desde los paquetes de Debian...')
    execFileSync('apt-get', ['update'], { stdio: 'inherit' })
    execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    })
    const installed = onPath(names)
    if (installed) return installed
  }
  console.error(
    'No se encontró Chromium. Instálalo (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'o indica su ruta en la variable CHROMIUM_PATH.',
  )
  process.exit(1)
}
