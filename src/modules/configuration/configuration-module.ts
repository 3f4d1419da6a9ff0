/*
 * Holds the app's configuration in one mutable record, `$qkConfiguration`, and offers a snapshot
 * of it as `$qkconfig`. Setters fill the record during the config phase, and setOPS derives three
 * addresses from one. The snapshot is shallow and made on first injection, so values have to be
 * set before anything asks for it.
 */
import { defineModule } from '@/framework/module'

/**
 * A field is undefined until something sets it, so readers must allow for that.
 */
export interface ConfigurationRecord {
  url: string | undefined
  uri: string | undefined
  uri1: string | undefined
  url2: string | undefined
  url_publicacion: string | undefined
  AppName: string | undefined
  main_screen: string | undefined
  unique_user: boolean | undefined
  repoRoute: string | undefined
  image_preview: boolean | undefined
  maxCacheSize: number | undefined
  /**
   * Neither this field nor the next has a setter; they stay undefined unless assigned on the
   * record itself.
   */
  CDN: string | undefined
  CodigoSistema: string | undefined
}

/**
 * The setters are for the config phase and throw once the app is loaded, while plain assignment to
 * a field still works then.
 */
export interface ConfigurationSettings extends ConfigurationRecord {
  setOPS(address: string): void
  setOPS2(address: string): void
  setMainScreen(name: string): void
  setAppName(name: string): void
  setRepoRoute(route: string): void
  imagePreview(on: boolean): void
  setMaxCacheSize(size: number): void
  setUniqueUser(on: boolean): void
  urlPublicacion(address: string): void
}

declare module '@/framework/services' {
  interface Services {
    $qkConfiguration: ConfigurationSettings
    $qkconfig: ConfigurationSettings
  }
}

export const CONFIGURATION_MODULE = 'qk-configuration'

/** `uri` is the api base less its last character, then "2/v1.0"; `uri1` what precedes the first "/api/". */
export function deriveBases(address: string): Pick<ConfigurationRecord, 'url' | 'uri' | 'uri1'> {
  // The search gives -1 when "/api/" is absent, and `uri1` is then empty. For `uri` the last
  // character is dropped whatever it is: an address ending in "/api/" gives "/api2/v1.0", but one
  // ending in "/x" loses its "x" and gives "/2/v1.0".
  const apiAt = address.indexOf('/api/')
  return {
    url: address,
    uri: `${address.slice(0, -1)}2/v1.0`,
    uri1: apiAt < 0 ? '' : address.slice(0, apiAt),
  }
}

defineModule(CONFIGURATION_MODULE, [], (m) => {
  m.settings('$qkConfiguration', ({ setter }) => {
    const s: ConfigurationSettings = {
      url: undefined,
      uri: undefined,
      uri1: undefined,
      url2: undefined,
      url_publicacion: undefined,
      AppName: undefined,
      main_screen: undefined,
      unique_user: undefined,
      repoRoute: undefined,
      image_preview: undefined,
      maxCacheSize: undefined,
      CDN: undefined,
      CodigoSistema: undefined,
      setOPS: setter((address: string) => void Object.assign(s, deriveBases(address))),
      setOPS2: setter((address: string) => void (s.url2 = address)),
      setMainScreen: setter((name: string) => void (s.main_screen = name)),
      setAppName: setter((name: string) => void (s.AppName = name)),
      setRepoRoute: setter((route: string) => void (s.repoRoute = route)),
      imagePreview: setter((on: boolean) => void (s.image_preview = on)),
      setMaxCacheSize: setter((size: number) => void (s.maxCacheSize = size)),
      setUniqueUser: setter((on: boolean) => void (s.unique_user = on)),
      urlPublicacion: setter((address: string) => void (s.url_publicacion = address)),
    }
    // The same object the setters close over, so their writes and direct assignments end up in one
    // place.
    return s
  })
  // a copy taken when first asked for, in the run phase
  m.service('$qkconfig', (inject) => ({ ...inject('$qkConfiguration') }))
})
