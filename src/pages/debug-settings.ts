import type { SettingsTools } from '@/framework/module'

/** The settings object of a screen module that keeps only a debug switch, which nothing reads. */
export interface DebugSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
}

export function debugSettings({ setter }: SettingsTools): DebugSettings {
  const s: DebugSettings = { debug: undefined, setDebug: setter((on: boolean) => void (s.debug = on)) }
  return s
}
