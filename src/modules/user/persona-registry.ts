import { reactive } from 'vue'
import { normalisePerson, Persona, type PersonaEnvironment, type PersonRecord } from './persona'
import type { UserSettings } from './user-settings'

/** `$persona`: one shared, reactive `Persona` per user code for the app's life, filled in place. */
export interface PersonaRegistry {
  /** By user code; records without a code share the entry "undefined". */
  readonly personas: Record<string, Persona>
  /** A copy of `$qkUser`'s fields taken when the registry was made. */
  readonly availables_fields: string[] | undefined
  readonly editable_fields: string[] | undefined
  readonly empty_fields: boolean | undefined
  readonly translateFields: Readonly<Record<string, string>>
  AddPersona(record: PersonRecord | null | undefined): void
  AddLazyPersona(record: PersonRecord | null | undefined): void
  AddPersonaIn(holder: Record<string, unknown>, key: string, record: PersonRecord): void
  LinkPersonaTo(holder: Record<string, unknown>, key: string, code: unknown): void
  GetPersona(code: unknown): Persona
  Get(code: unknown): Persona
  getMe(): Persona
  GetMe(): Persona
}

const keyOf = (code: unknown) => String(code)

export function personaRegistry(settings: UserSettings, env: PersonaEnvironment): PersonaRegistry {
  const personas: Record<string, Persona> = {}

  // a filed person is never replaced: later records are merged into the same object
  const file = (record: PersonRecord, normalised = false): Persona => {
    const key = keyOf(record.CodUsuario)
    const filed = personas[key]
    if (filed) {
      filed.merge(record)
      return filed
    }
    const persona = reactive(new Persona(record, env)) as Persona
    // the constructor prefers `cod_usuario`; a normalised record was filed by its own code
    if (normalised) persona.CodUsuario = record.CodUsuario
    return (personas[key] = persona)
  }

  const get = (code: unknown): Persona => personas[keyOf(code)] ?? file({ CodUsuario: code })
  const getMe = (): Persona => {
    const code = env.sessionCode()
    return personas[keyOf(code)] ?? file({ CodUsuario: code, CantidadAlerta: 0, CantidadSeguir: 0 })
  }

  return {
    personas,
    ...{
      availables_fields: settings.availables_fields && [...settings.availables_fields],
      editable_fields: settings.editable_fields && [...settings.editable_fields],
      empty_fields: settings.empty_fields,
      translateFields: settings.translateFields,
    },
    AddPersona(record) {
      if (!record) return
      file({ ...normalisePerson(record), Loaded: true }, true)
    },
    AddLazyPersona(record) {
      if (!record) return
      file({ ...record, Loaded: false })
    },
    AddPersonaIn(holder, key, record) {
      this.AddPersona(record)
      holder[key] = get(normalisePerson(record).CodUsuario)
    },
    LinkPersonaTo(holder, key, code) {
      holder[key] = personas[keyOf(code)]
    },
    GetPersona: get,
    Get: get,
    getMe,
    GetMe: getMe,
  }
}
