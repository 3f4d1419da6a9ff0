import type { SettingsTools } from '@/framework/module'

/** A hook that runs before sign-out or before the token check; only its settling matters. */
export type UserHook = () => Promise<unknown>

/** Profile field to the back end's field, as a profile is saved. */
export const TRANSLATE_FIELDS: Readonly<Record<string, string>> = Object.freeze({
  NomUsuario: 'nom_usuario',
  Nombre: 'nom_usuario',
  Apellidos: 'ape_usuario',
  ApeUsuario: 'ape_usuario',
  cargo: 'cargo',
  CodigoFilial: 'codigo_filial',
  FechaIngresoGrupo: 'fecha_ingreso',
  fecha_nacimiento: 'fecha_nacimiento',
  EmailUsuario: 'eml_usuario',
  FonoUsuario: 'telefono',
  telefono: 'telefono',
  anexo: 'anexo',
  Celular: 'Celular',
})

const ACTIVE_MONITOR_ERROR = 'parametro desconocido para activeMonitor'

/** `$qkUser`: which profile fields show and may be edited, the token check and the pre-close hook. */
export interface UserSettings {
  readonly translateFields: Readonly<Record<string, string>>
  /** Not set: no token check; true: at each sign-in; a number: every that many seconds. */
  activeMonitor: boolean | number | undefined
  editable_fields: string[] | undefined
  availables_fields: string[] | undefined
  empty_fields: boolean | undefined
  pre_close: UserHook | undefined
  fpreCheck: UserHook | undefined
  debug: boolean | undefined
  setActiveMonitor(value?: boolean | number): void
  /** Replaces the editable fields. */
  setEditableFields(fields: readonly string[]): void
  /** Adds to the available fields, so calls from several modules add up. */
  setAvailableFields(fields: readonly string[]): void
  viewEmptyFields(on: boolean): void
  preSessionClose(hook: UserHook): void
  preCheckActive(hook: UserHook): void
  setDebug(on: boolean): void
}

export function userSettings({ setter }: SettingsTools): UserSettings {
  const s: UserSettings = {
    translateFields: TRANSLATE_FIELDS,
    activeMonitor: undefined,
    editable_fields: undefined,
    availables_fields: undefined,
    empty_fields: undefined,
    pre_close: undefined,
    fpreCheck: undefined,
    debug: undefined,
    setActiveMonitor: setter((value?: boolean | number) => {
      if (value !== undefined && typeof value !== 'boolean' && typeof value !== 'number')
        throw new Error(ACTIVE_MONITOR_ERROR)
      s.activeMonitor = value
    }),
    setEditableFields: setter((fields: readonly string[]) => void (s.editable_fields = [...new Set(fields)])),
    setAvailableFields: setter(
      (fields: readonly string[]) =>
        void (s.availables_fields = [...new Set([...(s.availables_fields ?? []), ...fields])]),
    ),
    viewEmptyFields: setter((on: boolean) => void (s.empty_fields = on)),
    preSessionClose: setter((hook: UserHook) => void (s.pre_close = hook)),
    preCheckActive: setter((hook: UserHook) => void (s.fpreCheck = hook)),
    setDebug: setter((on: boolean) => void (s.debug = on)),
  }
  return s
}
