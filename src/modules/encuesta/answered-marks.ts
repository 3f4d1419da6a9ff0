import type { KeyValueStore } from '@/platform/key-value'

export const ANSWERED = 'contestada'

/** `$DBEncuesta`: the marks of the surveys answered on this device, per survey code and creation date. */
export interface AnsweredMarks {
  get_enc(codigo: string, fecha: unknown): string | undefined
  set_enc(codigo: string, fecha: unknown): void
}

const key = (codigo: string, fecha: unknown) => `encuesta${codigo}-${String(fecha)}`

export function answeredMarks(store: () => KeyValueStore): AnsweredMarks {
  return {
    get_enc: (codigo, fecha) => store().getItem(key(codigo, fecha)) ?? undefined,
    set_enc: (codigo, fecha) => store().setItem(key(codigo, fecha), ANSWERED),
  }
}
