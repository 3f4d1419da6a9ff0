/*
 * Registers the web-page screen `app.iframe` together with its settings, `$iframeModule`.
 * Transformers given by name through `urlParams` land in `diccionarioUrl`; on entry the screen's
 * controller looks there for the one its `name` parameter gives and hands it `url`.
 */
import { defineModule, type ScreenDef, type SettingsTools } from '@/framework/module'

export const IFRAME_MODULE = 'iframeModule'

/** Takes an address and gives a promise of the address to load. */
export type UrlTransformer = (url: string) => Promise<string>

export interface IframeSettings {
  debug: boolean | undefined
  setDebug(on: boolean): void
  diccionarioUrl: Record<string, UrlTransformer>
  urlParams(name: string, transformer: UrlTransformer): void
}

declare module '@/framework/services' {
  interface Services {
    $iframeModule: IframeSettings
  }
}

// its controller comes with the screen (iframe.controller.ts)
export const iframe: ScreenDef = {
  name: 'app.iframe',
  url: '/iframe',
  view: 'menuContent',
  template: 'pages/iframe/iframe',
  controller: 'iframeController',
  params: { url: null, title: null, last_contenido: null, seccion: null, name: null, isExternal: null },
}

function iframeSettings({ setter }: SettingsTools): IframeSettings {
  // The setters write to `s` through the closure, so `s` itself must be what is returned. A second
  // transformer under the same name replaces the first.
  const s: IframeSettings = {
    debug: undefined,
    setDebug: setter((on: boolean) => void (s.debug = on)),
    diccionarioUrl: {},
    urlParams: setter(
      (name: string, transformer: UrlTransformer) => void (s.diccionarioUrl[name] = transformer),
    ),
  }
  return s
}

defineModule(
  IFRAME_MODULE,
  ['qk-multimedia', 'qk-analytics', 'qk-popOver', 'qk-language', 'qk-navigation', 'qk-menu'],
  (m) => {
    m.settings('$iframeModule', iframeSettings)
    m.screen(iframe)
  },
)
