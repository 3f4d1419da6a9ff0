import { reactive, watch } from 'vue'
import type { EventBus } from '@/framework/event-bus'
import type { LoadStatus } from '@/framework/load-state'
import type { Petition } from '@/modules/core/petition'
import { reasonText } from '@/modules/core/petition'
import { TRI_UPDATE, type SectionParams } from '@/modules/ops/section-loaders'
import type { Seccion } from '@/modules/seccion/seccion'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import type { MenuSettings } from './menu-settings'
import { keepNewestReply, ReplyOrder } from './reply-order'

/** The tree refresh, for the app's life. */
export const REFRESH_SECONDS = 180
/** After the first fresh sync of a subscription, its tree counts as loaded. */
export const SUBSCRIPTION_RESULT_MS = 500

/** Where one tree stands: drawn from `done` on; `error` only while nothing could be drawn. */
export interface TreeState {
  status: LoadStatus
  error: string
}

/** The activation barrier, as the menu joins it. */
export interface ActivationBarrier {
  AddPromise(promise: Promise<unknown>): void
}

export interface MenuDependencies {
  settings: MenuSettings
  bus: EventBus
  /** `Seccion` of `$ops`. */
  section(code: string | undefined, params: SectionParams): Petition
  /** `GetSeccion` of `$seccion`. */
  getSeccion(code: string | undefined): Seccion
  /** `$activation`, when the app has it. */
  activation(): ActivationBarrier | undefined
  setTimeout?: (fn: () => void, ms: number) => unknown
}

export interface MenuService extends Omit<MenuSettings, 'reloads'> {
  reloads: unknown[]
  hamburguesa: Seccion
  footer: Seccion
  estado: { hamburguesa: TreeState; footer: TreeState }
  loadHamburguesaPromise(): Promise<unknown>
  loadFooterPromise(): Promise<unknown>
  /** A fresh network load of both trees, for the retry of a failed menu. */
  reintentar(): void
}

/** `$menu`: loads the two trees on every sign-in and keeps them fresh. */
export function menuService(deps: MenuDependencies): MenuService {
  const later = deps.setTimeout ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const order = new ReplyOrder()
  const estado = reactive({
    hamburguesa: { status: 'idle', error: '' } as TreeState,
    footer: { status: 'idle', error: '' } as TreeState,
  })
  const petitions: Partial<Record<keyof typeof estado, Petition>> = {}

  function treePetition(code: string | undefined): Petition {
    const petition = deps.section(code, { DatosContenidos: false, ConHijos: true })
    petition.context_persistent = true
    keepNewestReply(petition, order)
    return petition
  }

  function loadTree(which: keyof typeof estado, code: string | undefined): Promise<unknown> {
    const state = estado[which]
    if (state.status !== 'done') Object.assign(state, { status: 'loading', error: '' })
    const drawn = () => Object.assign(state, { status: 'done', error: '' })
    const petition = treePetition(code)
    petitions[which] = petition
    const result = new Promise<unknown>((resolve, reject) => {
      petition.load(false).then(
        (tree) => {
          drawn()
          resolve(tree)
        },
        (reason: unknown) => {
          // the registry keeps whatever tree it had; the message shows only where there is none
          if (state.status !== 'done') Object.assign(state, { status: 'error', error: reasonText(reason) })
          reject(reason)
        },
      )
      petition.Subscribe(REFRESH_SECONDS).then((tree) => {
        drawn()
        later(() => resolve(tree), SUBSCRIPTION_RESULT_MS)
      })
    })
    // whoever waits for it sees the failure; an app without the barrier must not report it as uncaught
    result.catch(() => undefined)
    return result
  }

  const service: MenuService = {
    ...deps.settings,
    reloads: [...deps.settings.reloads],
    hamburguesa: deps.getSeccion(deps.settings.tri_cod),
    footer: deps.getSeccion(deps.settings.footer_cod),
    estado,
    loadHamburguesaPromise: () => loadTree('hamburguesa', deps.settings.tri_cod),
    loadFooterPromise: () => loadTree('footer', deps.settings.footer_cod),
    reintentar() {
      for (const which of ['hamburguesa', 'footer'] as const) {
        const petition = petitions[which]
        if (!petition || estado[which].status === 'done') continue
        estado[which].status = 'loading'
        petition.load(true).then(
          () => Object.assign(estado[which], { status: 'done', error: '' }),
          (reason: unknown) => Object.assign(estado[which], { status: 'error', error: reasonText(reason) }),
        )
      }
    },
  }

  deps.bus.on(LOGIN_STATUS_CHANGE, (login) => {
    if (login !== true) return
    const barrier = deps.activation()
    const side = service.loadHamburguesaPromise()
    const footer = service.loadFooterPromise()
    barrier?.AddPromise(side)
    barrier?.AddPromise(footer)
  })
  watch(service.hamburguesa, () => deps.bus.broadcast(TRI_UPDATE), { deep: true, immediate: true })
  return service
}
