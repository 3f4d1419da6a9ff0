import { debugLogging } from '@/app/settings'

export type DebugLog = (...values: unknown[]) => void

/** A console line for whoever follows the app at work; nothing unless the build asks for them. */
export function debugLogger(enabled: boolean): DebugLog {
  // eslint-disable-next-line no-console
  return enabled ? (...values) => console.log(...values) : () => undefined
}

export const debugLog: DebugLog = debugLogger(debugLogging)
