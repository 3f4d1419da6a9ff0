import type { Controller } from '@/framework/module'
import type { Registry } from '@/framework/registry'
import type { TemplateCache } from '@/framework/template-cache'
import type { CryptoPlatform } from '@/platform/crypto'
import { INSTALLATION_KEYS } from '@/platform/installation-keys'
import type { KeyValueStore } from '@/platform/key-value'
import { debugLog } from '@/lib/debug-log'

export type RemotePage =
  { type: 'template'; path: string; data: string } | { type: 'script'; data: Record<string, string> }

export interface RemotePagesTargets {
  templates: TemplateCache
  controllers: Registry<Controller>
  kv: KeyValueStore
}

/** A published set as its signature's payload gives it: the pages, and the set's version. */
export interface SignedPages {
  pages: Record<string, unknown>
  /** Issue time of the set in ms, as the publisher signed it; a later set has a greater version. */
  version: number
}

/** Key-value entry of the version of the last set applied, kept across runs. */
export const PAGES_VERSION_KEY = INSTALLATION_KEYS.pagesVersion

/**
 * The pages of a published set, taken from its signature's payload: a set whose signature does not verify
 * with the configured key is ignored, and so is anything that is not in the signed payload. A signed payload
 * without a version is ignored too: nothing could tell it from an older set replayed.
 */
export async function verifiedPages(
  value: unknown,
  publicKey: JsonWebKey | undefined,
  crypto: CryptoPlatform,
): Promise<SignedPages | undefined> {
  if (value === null || value === undefined || typeof value !== 'object') return undefined
  const { signature } = value as { signature?: unknown }
  if (!publicKey || typeof signature !== 'string') {
    console.warn('Páginas publicadas sin firma: se ignoran')
    return undefined
  }
  let payload: { pages?: unknown; version?: unknown } | null
  try {
    payload = JSON.parse(await crypto.verifyJws(signature, publicKey)) as typeof payload
  } catch {
    payload = null
  }
  if (!payload?.pages || typeof payload.pages !== 'object') {
    console.warn('Páginas publicadas con firma no válida: se ignoran')
    return undefined
  }
  if (!Number.isSafeInteger(payload.version) || (payload.version as number) < 0) {
    console.warn('Páginas publicadas firmadas sin versión: se ignoran')
    return undefined
  }
  return { pages: payload.pages as Record<string, unknown>, version: payload.version as number }
}

/** The version of the last set applied, in this run or an earlier one; undefined when none is known. */
export function appliedVersion(kv: KeyValueStore): number | undefined {
  let text: string | null
  try {
    text = kv.getItem(PAGES_VERSION_KEY)
  } catch {
    return undefined
  }
  const version = text === null ? NaN : Number(text)
  return Number.isSafeInteger(version) ? version : undefined
}

/**
 * Applies a verified set unless it is older than the last set applied (a replay): the set's version is then
 * remembered in the key-value store, so that an older set is refused after a restart too. A set of the same
 * version is applied again (each run starts from the packaged templates). Returns whether it was applied.
 */
export async function applySignedPages(signed: SignedPages, targets: RemotePagesTargets): Promise<boolean> {
  const last = appliedVersion(targets.kv)
  if (last !== undefined && signed.version < last) {
    console.warn(
      `Páginas publicadas más antiguas (versión ${signed.version}) que las aplicadas (versión ${last}): se ignoran`,
    )
    return false
  }
  await applyPages(signed.pages, targets)
  try {
    targets.kv.setItem(PAGES_VERSION_KEY, String(signed.version))
  } catch (error) {
    console.warn('No se pudo guardar la versión de las páginas publicadas', error)
  }
  return true
}

function compileController(code: string): Controller | undefined {
  const result: unknown = new Function(`"use strict"; return (${code})`)()
  return typeof result === 'function' ? (result as Controller) : undefined
}

/**
 * Applies templates and screen controllers, in key order, for the screens built from now on. Resolves once
 * the templates are compiled and in place; one that does not compile is told and leaves the one before it.
 */
export function applyPages(pages: Record<string, unknown>, targets: RemotePagesTargets): Promise<void> {
  const compiled: Promise<void>[] = []
  for (const key of Object.keys(pages).sort()) {
    const page = pages[key] as Partial<RemotePage> | null
    if (page?.type === 'template' && typeof page.path === 'string' && typeof page.data === 'string') {
      try {
        targets.kv.setItem('template', page.data)
      } catch {
        // nothing reads the entry back
      }
      const path = page.path
      compiled.push(
        targets.templates
          .put(path, page.data)
          .catch((error: unknown) => console.error(`La plantilla publicada ${path} no se aplicó`, error)),
      )
    } else if (page?.type === 'script' && page.data && typeof page.data === 'object') {
      for (const [name, code] of Object.entries(page.data)) {
        debugLog(`register controller ${name}`)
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
  return Promise.all(compiled).then(() => undefined)
}
