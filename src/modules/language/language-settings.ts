/*
 * Holds the default language code, the languages on offer and a debug flag, each changed through a
 * function wrapped by `setter`.
 */
import type { SettingsTools } from '@/framework/module'
import type { LanguageRecord } from './dictionary'

export interface LanguageSettings {
  /**
   * The language service reads this and `availables` while it is being built; later changes do not
   * reach it.
   */
  default: string
  availables: LanguageRecord[]
  debug: boolean
  setDefault(code: string): void
  setAvailables(list: LanguageRecord[]): void
  setDebug(on: boolean): void
}

export function languageSettings({ setter }: SettingsTools): LanguageSettings {
  const s: LanguageSettings = {
    default: 'ES',
    availables: [],
    debug: false,
    setDefault: setter((code: string) => void (s.default = code)),
    setAvailables: setter((list: LanguageRecord[]) => void (s.availables = list)),
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}
