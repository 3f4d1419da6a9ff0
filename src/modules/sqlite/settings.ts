/*
 * Holds the SQL debug switch, off at first, and lets `setDebug` change it only through the
 * framework's `setter` wrapper.
 */
import type { SettingsTools } from '@/framework/module'

export interface SqliteSettings {
  /** Writes a console line after every statement. */
  debug: boolean
  setDebug(on: boolean): void
}

export function createSqliteSettings({ setter }: SettingsTools): SqliteSettings {
  const settings: SqliteSettings = {
    debug: false,
    setDebug: setter((on: boolean) => {
      settings.debug = on
    }),
  }
  return settings
}
