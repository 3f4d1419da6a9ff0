import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject } from '@/framework/services'
import { parseStyleRecord, styleJSON, type StyleRecord } from './style-record'

export interface RemoteStyle {
  style: StyleRecord | undefined
  load_style(): Promise<StyleRecord>
  setStyle(record: StyleRecord): void
}

declare module '@/framework/services' {
  interface Services {
    $remotestyle: RemoteStyle
    $qkRemoteStyle: { debug: boolean }
  }
}

export const REMOTE_STYLE_MODULE = 'qk-remote-style'
const STORE_KEY = 'AppStyle'

/** The palette as style-sheet variables, so the style sheets follow the record too. */
function applyPalette(record: StyleRecord): void {
  if (typeof document === 'undefined') return
  for (const [field, colour] of Object.entries(record)) {
    if (field.startsWith('paletacolor_') && typeof colour === 'string') {
      document.documentElement.style.setProperty(`--${field.replace(/_/g, '-')}`, colour)
    }
  }
}

export function remoteStyle(inject: Inject): RemoteStyle {
  const root = inject('$root')
  const { kv, lifecycle } = inject('$platform')
  const service: RemoteStyle = {
    style: undefined,
    load_style: () => Promise.resolve(styleJSON.data),
    setStyle(record) {
      root.globalStyle = record
      root.ImagenApp = record.imagen_app
      root.ImagenSplash = record.ImagenSplash
      root.ImagenMenu = record.ImagenMenu
      applyPalette(record)
    },
  }
  root.globalStyle ??= undefined
  root.ImagenApp ??= undefined
  root.ImagenSplash ??= undefined
  root.ImagenMenu ??= undefined

  const stored = kv.getItem(STORE_KEY)
  if (stored && stored !== 'undefined') {
    const record = parseStyleRecord(stored)
    if (record) service.setStyle(record)
    else kv.removeItem(STORE_KEY)
  }
  const ready = new Promise<StyleRecord>((resolve) => {
    lifecycle.onDeviceReady(() => {
      void service.load_style().then((record) => {
        try {
          kv.setItem(STORE_KEY, JSON.stringify(record))
        } catch {
          // a full store only loses the bridge palette of the next start
        }
        service.setStyle(record)
        resolve(record)
      })
    })
  })
  inject('$splash').AddPromise(ready)
  return service
}

// the gate's module and this one require each other; its name stands here as text to keep imports acyclic
defineModule(REMOTE_STYLE_MODULE, [SCREEN_FRAMEWORK, 'splashModule'], (m) => {
  m.settings('$qkRemoteStyle', () => ({ debug: false }))
  m.service('$remotestyle', remoteStyle)
  m.run((inject) => void inject('$remotestyle'))
})
