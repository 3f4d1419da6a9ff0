import { menuController as ionMenus } from '@ionic/vue'
import { computed, defineComponent, h, type Component, type PropType } from 'vue'
import { useRoute } from 'vue-router'
import { iconPicture } from './icon-pictures'
import {
  footerBadge,
  goState,
  navigateFooter,
  showsIcon,
  sideMenuBadge,
  targetOf,
  type MenuItem,
  type TapServices,
} from './menu-items'
import type { TemplateView } from '@/framework/template-cache'

export const MENU_ID = 'qk-menu'
export const ITEM_HAMBURGUESA_TEMPLATE = 'modules/menu/item-hamburguesa'
export const ITEM_FOOTER_TEMPLATE = 'modules/menu/item-footer'

/** What a menu item needs of the running app. */
export interface ItemServices {
  tap: TapServices
  template(path: string): TemplateView | undefined
  /** The exception hook: a link that opens nothing is reported there, never thrown at the page. */
  report(error: unknown, cause: string): void
}

function itemComponent(
  name: string,
  path: string,
  services: () => ItemServices,
  state: (item: () => MenuItem, s: ItemServices) => object,
): Component {
  return defineComponent({
    name,
    props: { item: { type: Object as PropType<MenuItem>, required: true } },
    setup(props) {
      const s = services()
      const template = s.template(path)
      if (template === undefined) throw new Error(`Template ${path} is not in the template cache`)
      const view = defineComponent({ setup: () => state(() => props.item, s), ...template })
      return () => h(view)
    },
  })
}

/** Runs a tap rule; a link that names no screen of the app goes to the exception hook. */
function tapping(s: ItemServices, rule: (item: MenuItem, tap: TapServices) => void, item: MenuItem) {
  try {
    rule(item, s.tap)
  } catch (error) {
    s.report(error, `menu: ${String(item.Link ?? '')}`)
  }
}

/** `item-hamburguesa`: one row of the side menu. */
export const itemHamburguesa = (services: () => ItemServices) =>
  itemComponent('itemHamburguesa', ITEM_HAMBURGUESA_TEMPLATE, services, (item, s) => ({
    item: computed(item),
    conIcono: computed(() => showsIcon(item())),
    icono: computed(() => iconPicture(item().DetalleSeccion)),
    badge: computed(() => sideMenuBadge(item())),
    metrica: computed(() => ({
      name: 'item menu',
      data: { CodigoSeccion: item().CodigoSeccion, NombreSeccion: item().NombreSeccion },
      metric: 'CLICK_BURGER',
    })),
    goState: () => {
      void ionMenus.close(MENU_ID)
      tapping(s, goState, item())
    },
  }))

/** `item-footer`: one button of the footer bar, in full colour while its screen is shown. */
export const itemFooter = (services: () => ItemServices) =>
  itemComponent('itemFooter', ITEM_FOOTER_TEMPLATE, services, (item, s) => {
    const route = useRoute()
    return {
      item: computed(item),
      icono: computed(() => iconPicture(item().DetalleSeccion)),
      badge: computed(() => footerBadge(item())),
      activo: computed(() => route.name !== undefined && String(route.name) === targetOf(item().Link)),
      metrica: computed(() => ({
        name: 'item footer',
        data: { CodigoSeccion: item().CodigoSeccion, NombreSeccion: item().NombreSeccion },
        metric: 'CLICK_FOOTER',
      })),
      navigate: () => tapping(s, navigateFooter, item()),
    }
  })
