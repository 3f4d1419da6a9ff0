import { computed, reactive } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import { optionalService } from '@/framework/optional-service'
import type { Notifications } from '@/modules/notifications/notifications'
import { noticeOffline } from '@/modules/ops/offline-notice'
import type { Persona } from '@/modules/user/persona'
import { BUSCA_PERSONA_NAME } from './buscaPersona-module'
import './buscaPersona.css'

export const TABS = ['todos', 'cumpleanos', 'siguiendo'] as const
export type Tab = (typeof TABS)[number]

/** The screen's own texts for a search that could not be answered. */
export const BUSCA_PERSONA_TEXTS = Object.freeze({
  error: 'No se pudo completar la búsqueda',
  limpiar: 'Borrar búsqueda',
})

const isTab = (value: unknown): value is Tab => TABS.includes(value as Tab)

/**
 * Colleagues by name, with birthdays, or followed, as three tabs of one list. Every entry starts empty; once
 * the own profile is in, pending follow alerts open "siguiendo", else the tab `filter` names (or "todos").
 */
export const PersonasBuscadorController: Controller = ({ inject, params, onWillEnter }) => {
  const social = () => inject('$opsSocial')
  const seccion = inject('$seccion').Get(BUSCA_PERSONA_NAME)
  const state = reactive({
    seccion,
    title: '',
    list: [] as Persona[],
    tab: undefined as Tab | undefined,
    text: '',
    searching: false,
  })
  let sequence = 0

  const searchOf = (tab: Tab): (() => Promise<Persona[]>) | undefined => {
    if (tab === 'cumpleanos') return () => social().BuscarCumpleanos('')
    if (tab === 'siguiendo') return () => social().BuscarSiguiendo('')
    const text = state.text
    return state.searching ? () => social().Buscar(text) : undefined
  }

  // only the newest search fills the list; emptying the list drops the one on its way
  let search: () => Promise<Persona[]> = () => Promise.resolve([])
  const busqueda = loadState(() => search(), {
    onDone: (list) => void (state.list = list),
    onError: (reason) => console.warn('Búsqueda de personas sin respuesta', reason),
  })
  const vaciar = () => {
    state.list = []
    busqueda.reset()
  }

  const run = () => {
    const { tab } = state
    if (!tab) return
    noticeOffline(inject)
    const next = searchOf(tab)
    if (!next) return vaciar()
    search = next
    void busqueda.run()
  }

  // the count of follow alerts shown on entry, and the own profile: together they choose the tab
  let shown: unknown
  const perfil = loadState(() => social().MiPerfil().load(true), {
    onDone: () => {
      const pending = Number(shown ?? 0) !== 0 || Number(inject('$persona').getMe().CantidadSeguir ?? 0) !== 0
      const filter = params.filter
      state.tab = pending ? 'siguiendo' : isTab(filter) ? filter : 'todos'
      run()
    },
    onError: (reason) => console.warn('Sin perfil propio: no se busca', reason),
  })

  const enter = () => {
    const mine = ++sequence
    // the follow badge clears the counter on the back end as this screen opens, and its reset may reach
    // the back end before the profile read below: the count shown on entry still tells what was pending
    shown = optionalService<Notifications>(inject, '$notifications')?.Bubbles.CantidadSeguir.val
    inject('$ops')
      .Seccion(BUSCA_PERSONA_NAME, { DatosContenidos: false, ConHijos: false })
      .load(3600)
      .then(
        () => {
          if (mine !== sequence) return
          state.title = String(seccion.NombreSeccion ?? '')
          inject('$analytics').trackView(state.title)
        },
        (reason: unknown) => console.warn('No se pudo cargar la sección de personas', reason),
      )
    vaciar()
    state.text = ''
    state.searching = false
    state.tab = undefined
    void perfil.run()
  }
  onWillEnter(enter)

  return {
    state,
    perfil,
    busqueda,
    textos: BUSCA_PERSONA_TEXTS,
    tabs: TABS,
    reintentar: run,
    /** The rows shown: on "siguiendo" only the persons still followed. */
    visibles: computed(() =>
      state.tab === 'siguiendo' ? state.list.filter((p) => p.Siguiendo === true) : state.list,
    ),
    sinResultados: computed(
      () =>
        busqueda.status === 'done' && state.list.length === 0 && (state.searching || state.tab !== 'todos'),
    ),
    escribir: (event: Event) => {
      state.text = (event.target as HTMLInputElement).value
      if (state.text === '') {
        state.searching = false
        return
      }
      state.searching = true
      run()
    },
    buscar: () => {
      if (state.searching) run()
    },
    limpiar: () => {
      state.text = ''
      state.searching = false
      vaciar()
    },
    elegir: (tab: Tab) => {
      state.tab = tab
      inject('$navigator').editLastAtribute({ filter: tab })
      run()
    },
  }
}
