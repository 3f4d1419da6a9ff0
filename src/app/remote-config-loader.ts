import type { Inject } from '@/framework/services'

export const REMOTE_CONFIG_KEY = 'remoteConfig'

/**
 * The remote configuration at `remoteConfig` of the realtime database, kept under the key-value entry
 * "remoteConfig"; the stored copy stands in whenever the database cannot be read. Registered with the
 * gate, which never runs its loaders.
 */
export function remoteConfigLoader(inject: Inject): () => Promise<unknown> {
  return async () => {
    const kv = inject('$platform').kv
    const stored = kv.getItem(REMOTE_CONFIG_KEY)
    try {
      const value = await inject('$realtimeDb').client?.get(REMOTE_CONFIG_KEY)
      if (value !== undefined && value !== null) {
        kv.setItem(REMOTE_CONFIG_KEY, JSON.stringify(value))
        return value
      }
    } catch {
      // the stored copy below
    }
    return stored === null ? undefined : (JSON.parse(stored) as unknown)
  }
}
