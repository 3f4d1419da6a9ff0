import { IonRouterOutlet, menuController as ionMenus } from '@ionic/vue'
import { home, menu as bars } from 'ionicons/icons'
import { computed, ref, shallowRef, watch } from 'vue'
import { useRoute } from 'vue-router'
import type { ScreenContext } from '@/framework/module'
import logo from '@/img/logo_splash_keru.svg'
import { STATE_CHANGE } from '@/modules/notifications/badges'
import { optionalService } from '@/framework/optional-service'
import type { Persona } from '@/modules/user/persona'
import { MENU_ID } from './menu-components'
import { menuItems } from './menu-items'
import { whenIdle } from '@/lib/idle'

/** The shell's own texts, beside the dictionary's greeting and home row. */
export const MENU_TEXTS = {
  cargando: 'Cargando el menú…',
  error: 'No se pudo cargar el menú. Revisa tu conexión e inténtalo de nuevo.',
} as const

/**
 * The band at the screen's edge where a drag opens the side menu: narrow, so that a swipe across a slide box
 * (which starts well inside the screen) only turns its page.
 */
export const MENU_DRAG_EDGE_PX = 20

/** What the shell uses of `$push`, built beside it. */
export interface PushStarter {
  ready(): void
}

/** The shell's controller: built once, when the first screen inside it opens. */
export function menuShell({ inject }: ScreenContext) {
  const menu = inject('$menu')
  const seccion = inject('$seccion')
  const root = inject('$root')
  const route = useRoute()

  // the own profile is loaded when the side menu first opens, its only reader here: loaded as the shell
  // starts, its reply could land after a photo the user had just changed and put the older one back
  const user = shallowRef<Persona>(inject('$persona').GetPersona(inject('$user').CodigoUsuario))
  let perfil: Promise<unknown> | undefined
  const abriendo = () => {
    perfil ??= inject('$opsSocial')
      .MiPerfil()
      .load(false)
      .then(
        () => void (user.value = inject('$persona').GetPersona(inject('$user').CodigoUsuario)),
        (reason: unknown) => {
          perfil = undefined
          console.warn('Menú: no se pudo cargar el perfil propio', reason)
        },
      )
  }

  const hamburguesa = seccion.GetSeccion(menu.tri_cod)
  const footer = seccion.GetSeccion(menu.footer_cod)
  // the device's push registration asks the platform and the back end: it waits for the first screen
  const pushes = optionalService<PushStarter>(inject, '$push')
  if (pushes) whenIdle(() => pushes.ready())
  root.show_footer = true

  watch(
    () => route.name,
    (name) => {
      if (typeof name !== 'string' || name === '') return
      inject('$bus').broadcast(STATE_CHANGE, name)
    },
    { immediate: true },
  )
  // screens that show a back button have no side menu: the header's own reading of the history
  const states = inject('$state')
  const conAtras = computed(() => states.canGoBack)

  // the list's element (a defined custom element is drawn as the element itself, not as a component)
  const lista = ref<{ scrollToTop?: (ms?: number) => Promise<void> }>()
  return {
    hamburguesa,
    footer,
    user,
    typeMenu: menu.typeMenu,
    logo,
    // the outlet of the screens inside the shell, by its component: the template's tag would be the bare element
    salida: IonRouterOutlet,
    estado: menu.estado,
    textos: MENU_TEXTS,
    filas: computed(() => menuItems(hamburguesa)),
    botones: computed(() => menuItems(footer)),
    arrastre: computed(() => menu.enable_drag && !conAtras.value),
    bordeArrastre: MENU_DRAG_EDGE_PX,
    conAtras,
    lista,
    iconos: { home, bars },
    abriendo,
    cerrar: () => void ionMenus.close(MENU_ID),
    inicio() {
      void ionMenus.close(MENU_ID)
      inject('$state').go('app.home')
    },
    alternar() {
      void ionMenus.toggle(MENU_ID)
      void lista.value?.scrollToTop?.(0)
    },
    reintentar: () => menu.reintentar(),
  }
}
