/*
 * Registers the services and settings that screens run on, under two module names, and adds their
 * types to the injector's map. The services are made by factories, and `$http` draws on two
 * further entries, the platform's HTTP and `$httpDefaults`. A settings object keeps its current
 * values beside the functions that write them, so whoever holds the object reads the latest value.
 * The transitions module lists the screen framework as the module it builds on.
 */
import { reactive } from 'vue'
import { appHttp } from './http'
import { defineModule } from './module'
import { ionicLoading, ionicPopups } from './overlays'
import { StateService } from './state'

export interface TransitionOptions {
  duration: number
  slowdownfactor: number
  iosdelay: number
  androiddelay: number
  winphonedelay: number
  fixedPixelsTop: number
  fixedPixelsBottom: number
  triggerTransitionEvent: string
  backInOppositeDirection: boolean
  defaultTransition: { type: string; direction: string }
  defaultBackTransition: { type: string; direction: string }
}

export interface RouterSettings {
  fallback: string | undefined
  otherwise(path: string): void
}

export interface ScreenFrameworkSettings {
  swipeBackEnabled: boolean
  swipeBack(enabled: boolean): void
}

export interface TransitionSettings {
  options: TransitionOptions
  setDefaultOptions(options: Partial<TransitionOptions>): void
}

export interface HttpDefaults {
  timeout: number
  commonHeaders: Record<string, string>
  setTimeout(ms: number): void
  removeCommonHeader(name: string): void
}

/** Values every template reads at its root (`globalStyle`, `$$l`, ...). */
export type RootValues = Record<string, unknown>

/**
 * Merged into the injector's map, so that `inject('$root')` and the others type-check; a name
 * registered below but left out here would be unknown to `Inject`.
 */
declare module './services' {
  interface Services {
    $urlRouter: RouterSettings
    $ionicConfig: ScreenFrameworkSettings
    $nativePageTransitions: TransitionSettings
    $httpDefaults: HttpDefaults
    $root: RootValues
  }
}

export const SCREEN_FRAMEWORK = 'ionic'
export const PAGE_TRANSITIONS = 'ionic-native-transitions'

defineModule(SCREEN_FRAMEWORK, [], (m) => {
  // Reactive, so a template that has read a root value is drawn again when that value is changed
  // or added.
  m.settings('$root', () => reactive({}))
  m.service('$popups', ionicPopups)
  m.service('$loading', ionicLoading)
  m.service('$state', () => new StateService())
  m.service('$http', (inject) => appHttp(inject('$platform').http, inject('$httpDefaults')))
  // The function given to `setter` refers to `s` while `s` is still being built; this works only
  // because its body runs later, once the assignment is complete.
  m.settings('$urlRouter', ({ setter }) => {
    const s: RouterSettings = {
      fallback: undefined,
      otherwise: setter((path: string) => void (s.fallback = path)),
    }
    return s
  })
  m.settings('$ionicConfig', ({ setter }) => {
    const s: ScreenFrameworkSettings = {
      swipeBackEnabled: true,
      swipeBack: setter((enabled: boolean) => void (s.swipeBackEnabled = enabled)),
    }
    return s
  })
  // Headers are removed by exact key: `X-Requested-With` drops that entry, while
  // `x-requested-with` matches nothing and leaves both headers in place.
  m.settings('$httpDefaults', ({ setter }) => {
    const s: HttpDefaults = {
      timeout: 0,
      commonHeaders: { Accept: 'application/json, text/plain, */*', 'X-Requested-With': 'XMLHttpRequest' },
      setTimeout: setter((ms: number) => void (s.timeout = ms)),
      removeCommonHeader: setter((name: string) => void delete s.commonHeaders[name]),
    }
    return s
  })
})

defineModule(PAGE_TRANSITIONS, [SCREEN_FRAMEWORK], (m) => {
  // Defaults are merged one level deep: `{ duration: 300 }` keeps `slowdownfactor` at 4, but a
  // given `defaultTransition` replaces the whole object, so it must carry both `type` and
  // `direction`.
  m.settings('$nativePageTransitions', ({ setter }) => {
    const s: TransitionSettings = {
      options: {
        duration: 400,
        slowdownfactor: 4,
        iosdelay: -1,
        androiddelay: -1,
        winphonedelay: -1,
        fixedPixelsTop: 0,
        fixedPixelsBottom: 0,
        triggerTransitionEvent: '$ionicView.beforeEnter',
        backInOppositeDirection: false,
        defaultTransition: { type: 'slide', direction: 'left' },
        defaultBackTransition: { type: 'slide', direction: 'right' },
      },
      setDefaultOptions: setter(
        (options: Partial<TransitionOptions>) => void Object.assign(s.options, options),
      ),
    }
    return s
  })
})
