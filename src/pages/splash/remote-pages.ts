import type { Controller } from '@/framework/module'
import type { Registry } from '@/framework/registry'
import type { TemplateCache } from '@/framework/template-cache'
import type { CryptoPlatform } from '@/platform/crypto'
import type { KeyValueStore } from '@/platform/key-value'

export type RemotePage =
  { type: 'template'; path: string; data: string } | { type: 'script'; data: Record<string, string> }

export interface RemotePagesTargets {
  templates: TemplateCache
  controllers: Registry<Controller>
  kv: KeyValueStore
}

/**
 * The pages of a published set, taken from its signature's payload: a set whose signature does not verify
 * with the configured key is ignored, and so is anything that is not in the signed payload.
 */
export async function verifiedPages(
  value: unknown,
  publicKey: JsonWebKey | undefined,
  crypto: CryptoPlatform,
): Promise<Record<string, unknown> | undefined> {
  if (value === null || value === undefined || typeof value !== 'object') return undefined
  const { signature } = value as { signature?: unknown }
  if (!publicKey || typeof signature !== 'string') {
    console.warn('Páginas publicadas sin firma: se ignoran')
    return undefined
  }
  try {
    const payload = JSON.parse(await crypto.verifyJws(signature, publicKey)) as { pages?: unknown }
    if (payload.pages && typeof payload.pages === 'object') return payload.pages as Record<string, unknown>
  } catch {
    // falls through to the warning
  }
  console.warn('Páginas publicadas con firma no válida: se ignoran')
  return undefined
}

function compileController(code: string): Controller | undefined {
  const result: unknown = new Function(`"use strict"; return (${code})`)()
  return typeof result === 'function' ? (result as Controller) : undefined
}

/** Applies templates and screen controllers, in key order, for the screens built from now on. */
export function applyPages(pages: Record<string, unknown>, targets: RemotePagesTargets): void {
  for (const key of Object.keys(pages).sort()) {
    const page = pages[key] as Partial<RemotePage> | null
    if (page?.type === 'template' && typeof page.path === 'string' && typeof page.data === 'string') {
      try {
        targets.kv.setItem('template', page.data)
      } catch {
        // nothing reads the entry back
      }
      targets.templates.put(page.path, page.data)
    } else if (page?.type === 'script' && page.data && typeof page.data === 'object') {
      for (const [name, code] of Object.entries(page.data)) {
        console.log(`register controller ${name}`)
        try {
          const controller = typeof code === 'string' ? compileController(code) : undefined
          if (controller) targets.controllers.register(name, controller)
          else console.error(`El controlador ${name} publicado no es una función`)
        } catch (error) {
          console.error(`El controlador ${name} publicado no se pudo cargar`, error)
        }
      }
    }
  }
}
