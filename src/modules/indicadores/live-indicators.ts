import { shallowRef, type ShallowRef } from 'vue'
import type { Inject } from '@/framework/services'

export const INDICADORES_PATH = 'Indicadores/'

/** One record of the list "Indicadores/". */
export interface Indicador {
  codigo?: unknown
  abreviatura?: unknown
  unidad_medida?: unknown
  valor?: unknown
}

/** The list as it arrives: undefined until it has first arrived, then the records by their keys. */
export type IndicadorList = Record<string, Indicador | null> | null | undefined

/**
 * One live read of the list for every card on screen: it opens with the first card (once the database is
 * signed in) and ends with the last, so cards do not each hold a connection of their own.
 */
export function liveIndicators(inject: Inject) {
  const list: ShallowRef<IndicadorList> = shallowRef(undefined)
  let users = 0
  let stopRead: (() => void) | undefined
  let opening = 0

  function open(): void {
    const mine = ++opening
    void inject('$realtimeDb')
      .signedIn()
      .then((client) => {
        if (mine !== opening || users === 0) return
        stopRead = client.onValue(
          INDICADORES_PATH,
          (value) => {
            list.value = typeof value === 'object' ? (value as IndicadorList) : null
          },
          // the client starts the read again by itself; the cards keep what they show
          (error) => console.warn(`Indicadores: ${error instanceof Error ? error.message : String(error)}`),
        )
      })
  }

  return {
    list,
    /** A card starts using the list; the returned function ends that use. */
    use(): () => void {
      if (users++ === 0) open()
      let used = true
      return () => {
        if (!used) return
        used = false
        if (--users > 0) return
        opening++
        stopRead?.()
        stopRead = undefined
        list.value = undefined
      }
    },
  }
}

export type LiveIndicators = ReturnType<typeof liveIndicators>

/** The key of the last record, in list order, whose code is the card's (compared as text). */
export function recordKey(list: IndicadorList, codigo: unknown): string | undefined {
  if (!list) return undefined
  const wanted = String(codigo)
  let found: string | undefined
  for (const [key, record] of Object.entries(list))
    if (record && typeof record === 'object' && String(record.codigo) === wanted) found = key
  return found
}
