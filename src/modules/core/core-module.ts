/*
 * Registers the core module with the framework as a side effect of being imported: settings, a
 * component, formatters, a controller and the services for navigation, HTTP and REST content. The
 * Services augmentation gives the registered names their types, so inject is checked at compile
 * time. Each service comes from a factory that receives inject; the router and the REST classes
 * get functions and getters instead of finished services, so their collaborators are looked up at
 * use.
 */
import { markRaw } from 'vue'
import { defineModule } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject, ServiceName } from '@/framework/services'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { api2Client, type Api2Client } from './api2-client'
import { contentRouter, type ContentRouter } from './content-router'
import { coreFormatters } from './core-formatters'
import { paginateController } from './paginate-controller'
import { coreSettings, type CoreSettings } from './qk-core-module'
import { showIonicActionSheet } from './rest/ionic-action-sheet'
import type { RestEnvironment } from './rest/rest-environment'
import { REST_CLASSES, restFactories, type RestFactories } from './rest/rest-factories'
import { transcope } from './transcope'

declare module '@/framework/services' {
  interface Services {
    $core: CoreSettings
    $opsEnrutator: ContentRouter
    $shttp: Api2Client
    Section: RestFactories['Section']
    Contents: RestFactories['Contents']
    Content: RestFactories['Content']
    Hashtag: RestFactories['Hashtag']
    Buscador: RestFactories['Buscador']
    Hashtags: RestFactories['Hashtags']
    Users: RestFactories['Users']
    User: RestFactories['User']
    Request: RestFactories['Request']
  }
}

export const CORE_MODULE = 'coreModule'
// the navigation module's file imports this one through the analytics module: its name is written out
const NAVIGATION_MODULE = 'qk-navigation'

/** The home screen's kind, where a home module is part of the build. */
function homeKind(inject: Inject): unknown {
  // A throw from the lookup, or from reading a member of a null service, ends as undefined, so the
  // router gets no home kind instead of an error.
  try {
    return (inject('$homeModule' as ServiceName) as { tipo_home?: unknown }).tipo_home
  } catch {
    return undefined
  }
}

/** What the REST builders and items use, looked up when used; never made reactive with the items. */
function restEnvironment(inject: Inject): RestEnvironment {
  return markRaw({
    get shttp() {
      return inject('$shttp')
    },
    get uri() {
      return inject('$qkconfig').uri ?? ''
    },
    get router() {
      return inject('$opsEnrutator')
    },
    isExternalUrl: (text: string) => inject('$navLib').externalUrlValidate(text),
    showActionSheet: showIonicActionSheet,
  })
}

defineModule(CORE_MODULE, [SCREEN_FRAMEWORK, CONFIGURATION_MODULE, ALERTS_MODULE, NAVIGATION_MODULE], (m) => {
  m.settings('$core', coreSettings)
  m.component('transcope', transcope)
  for (const [name, formatter] of Object.entries(coreFormatters))
    m.formatter(name, formatter as (...args: never[]) => unknown)
  m.service('$opsEnrutator', (inject) =>
    contentRouter({ navigator: () => inject('$navigator'), homeKind: () => homeKind(inject) }),
  )
  // The base address is read once, when this factory runs, while uri in the REST environment reads
  // the configuration again at each access.
  m.service('$shttp', (inject) =>
    api2Client({ http: inject('$http'), kv: inject('$platform').kv, base: inject('$qkconfig').uri }),
  )
  m.controller('paginateController', paginateController)
  // Each name gets its own restFactories call with its own environment and keeps just the member
  // of that name.
  for (const name of REST_CLASSES) m.service(name, (inject) => restFactories(restEnvironment(inject))[name])
})
