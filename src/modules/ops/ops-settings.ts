import type { SettingsTools } from '@/framework/module'

/** `$qkOps`: the form type that the back end needs for some sections. */
export interface OpsSettings {
  map_tipo: Map<string, number>
  /** The number 20; no loader reads it. */
  load_interval: number
  mapTipo(code: string, type: number): void
}

export function opsSettings({ setter }: SettingsTools): OpsSettings {
  const settings: OpsSettings = {
    map_tipo: new Map(),
    load_interval: 20,
    mapTipo: setter((code: string, type: number) => void settings.map_tipo.set(String(code), type)),
  }
  return settings
}
