import { arrowBack } from 'ionicons/icons'
import { defineComponent, h, type Component, type PropType } from 'vue'
import { lazyElement } from '@/framework/lazy-element'
import logo from '@/img/logo_splash_keru.svg'
import './screen-header.css'

export const HOME_LINK = 'app.home?canBack=false'

/** The header's own texts, read by screen readers. */
export const HEADER_TEXTS = { atras: 'Atrás', inicio: 'Inicio' } as const

/** What the header uses of the running app. */
export interface HeaderServices {
  /** Whether there is a screen to go back to; followed when read in a render. */
  canGoBack(): boolean
  /** One screen back; nothing at the first screen of the app's history. */
  back(): void
  /** Follows a navigation string. */
  go(text: string): void
  /** The style record's palette colour of the bars. */
  colour(): string | undefined
}

const Header = lazyElement('ion-header')
const Toolbar = lazyElement('ion-toolbar')
const Buttons = lazyElement('ion-buttons')
const Button = lazyElement('ion-button')
const Icon = lazyElement('ion-icon')
const Title = lazyElement('ion-title')

/**
 * `<screen-header titulo="...">`: the common header of the screens. A tap anywhere on the bar goes back one
 * screen (or runs the screen's own `atras`); the arrow shows when there is a screen to go back to (or the
 * screen's own step has something to undo, `con-atras`); the logo opens home without back navigation.
 */
export function screenHeader(services: () => HeaderServices): Component {
  return defineComponent({
    name: 'ScreenHeader',
    props: {
      titulo: { type: [String, Number], default: '' },
      atras: { type: Function as PropType<() => void>, default: undefined },
      conAtras: { type: Boolean, default: false },
    },
    setup(props) {
      const s = services()
      const volver = () => (props.atras ? props.atras() : s.back())
      const inicio = (event: Event) => {
        event.stopPropagation()
        s.go(HOME_LINK)
      }
      const arrow = () =>
        h(Buttons, { slot: 'start' }, () => [
          h(Button, { class: 'pantalla__atras', 'aria-label': HEADER_TEXTS.atras }, () => [
            h(Icon, { slot: 'icon-only', 'aria-hidden': 'true', icon: arrowBack }),
          ]),
        ])
      return () =>
        h(Header, { class: 'pantalla__cabecera' }, () => [
          h(
            Toolbar,
            {
              class: 'pantalla__barra',
              style: { '--background': s.colour(), '--color': '#fff' },
              onClick: volver,
            },
            () => [
              s.canGoBack() || props.conAtras ? arrow() : null,
              h(Title, { class: 'pantalla__titulo' }, () => String(props.titulo ?? '')),
              h(Buttons, { slot: 'end' }, () => [
                h(
                  Button,
                  { class: 'pantalla__inicio', 'aria-label': HEADER_TEXTS.inicio, onClick: inicio },
                  () => [h('img', { class: 'pantalla__logo', src: logo, alt: '' })],
                ),
              ]),
            ],
          ),
        ])
    },
  })
}
