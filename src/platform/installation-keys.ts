import type { KeyValueStore } from './key-value'

/**
 * Key-value entries of the installation, not of a session: the browser's device id and the version floors of
 * published pages and live updates. A sign-out that clears the store keeps them, so a device keeps its
 * identity and never goes back to an older signed set.
 */
export const INSTALLATION_KEYS = Object.freeze({
  deviceId: 'device.uuid',
  pagesVersion: 'remoteAPP.version',
  liveUpdateVersion: 'liveupdate.version',
})

/** Clears every entry of the store but the installation's. */
export function clearSessionEntries(kv: KeyValueStore): void {
  const kept = Object.values(INSTALLATION_KEYS).map((key) => [key, kv.getItem(key)] as const)
  kv.clear()
  for (const [key, value] of kept) if (value !== null) kv.setItem(key, value)
}
