/*
 * Holds the on/off switches that decide which kinds of usage report are sent, together with the
 * object through which the app configures them. All values live in one `switches` record. The
 * setters and the plain fields are two ways of writing to it, so a reader of `switches` sees a
 * change made through either.
 */
import type { SettingsTools } from '@/framework/module'

/** One switch per kind of report, read at the moment a report is made. */
export interface AnalyticsSwitches {
  /**
   * The only switch with a setter that starts as false; the other boolean ones with a setter start
   * as true.
   */
  debug: boolean
  /**
   * Stays undefined until `setID` is called.
   */
  google_id: string | undefined
  view: boolean
  trackOpenApp: boolean
  activacion: boolean
  comentario_perfil: boolean
  comentarioContenido: boolean
  like_contenido: boolean
  cambio_idioma: boolean
  external_url: boolean
  encuesta: boolean
  refresh: boolean
  cambio_estado: boolean
  seguirPersona: boolean
  /**
   * From here to the end the switches have no setter, start as false and must also be listed in
   * `PLAIN_FIELDS`, or the settings object gets no field for them.
   */
  trackViewLeave: boolean
  trackResumeApp: boolean
  trackPauseApp: boolean
  trackPushSend: boolean
  trackPushOpen: boolean
  trackClick: boolean
  trackCodePushApply: boolean
  trackCodePushFail: boolean
  createPost: boolean
  sessionClose: boolean
  like_comentario_contenido: boolean
  trackPushReceived: boolean
  trackExternalLink: boolean
  trackClickHashtag: boolean
}

/** The switches that have no setter: the composition root assigns them as fields. */
export const PLAIN_FIELDS = [
  'trackViewLeave',
  'trackResumeApp',
  'trackPauseApp',
  'trackPushSend',
  'trackPushOpen',
  'trackClick',
  'trackCodePushApply',
  'trackCodePushFail',
  'createPost',
  'sessionClose',
  'like_comentario_contenido',
  'trackPushReceived',
  'trackExternalLink',
  'trackClickHashtag',
] as const satisfies readonly (keyof AnalyticsSwitches)[]

/**
 * Derived from the list, so a name added there becomes a typed field here as well as an accessor
 * at run time.
 */
type PlainFields = { [K in (typeof PLAIN_FIELDS)[number]]: boolean }

/**
 * `$qkAnalytics`. Three setters share their names with their switches (`comentarioContenido`, `refresh`,
 * `seguirPersona`), so every switch lives in `switches`; the plain fields are also fields of the object.
 */
export interface AnalyticsSettings extends PlainFields {
  /**
   * `readonly` keeps the record from being replaced; its fields can still be written.
   */
  readonly switches: AnalyticsSwitches
  setDebug(on: boolean): void
  setID(id: string): void
  viewEnter(on: boolean): void
  openApp(on: boolean): void
  Activacion(on: boolean): void
  comentarioPerfil(on: boolean): void
  comentarioContenido(on: boolean): void
  likeContenido(on: boolean): void
  CambioIdioma(on: boolean): void
  UrlExterna(on: boolean): void
  Encuesta(on: boolean): void
  refresh(on: boolean): void
  cambioEstado(on: boolean): void
  seguirPersona(on: boolean): void
}

/**
 * `setter` wraps each setting function and ties it to the configuration phase: a later call throws
 * and changes nothing.
 */
export function analyticsSettings({ setter }: SettingsTools): AnalyticsSettings {
  const switches: AnalyticsSwitches = {
    debug: false,
    google_id: undefined,
    view: true,
    trackOpenApp: true,
    activacion: true,
    comentario_perfil: true,
    comentarioContenido: true,
    like_contenido: true,
    cambio_idioma: true,
    external_url: true,
    encuesta: true,
    refresh: true,
    cambio_estado: true,
    seguirPersona: true,
    trackViewLeave: false,
    trackResumeApp: false,
    trackPauseApp: false,
    trackPushSend: false,
    trackPushOpen: false,
    trackClick: false,
    trackCodePushApply: false,
    trackCodePushFail: false,
    createPost: false,
    sessionClose: false,
    like_comentario_contenido: false,
    trackPushReceived: false,
    trackExternalLink: false,
    trackClickHashtag: false,
  }
  // `google_id` is excluded because it holds a text, not a boolean; `setID` writes it instead.
  const flag = (name: Exclude<keyof AnalyticsSwitches, 'google_id'>) =>
    setter((on: boolean) => void (switches[name] = on))

  const settings = {
    switches,
    setDebug: flag('debug'),
    setID: setter((id: string) => void (switches.google_id = id)),
    viewEnter: flag('view'),
    openApp: flag('trackOpenApp'),
    Activacion: flag('activacion'),
    comentarioPerfil: flag('comentario_perfil'),
    comentarioContenido: flag('comentarioContenido'),
    likeContenido: flag('like_contenido'),
    CambioIdioma: flag('cambio_idioma'),
    UrlExterna: flag('external_url'),
    Encuesta: flag('encuesta'),
    refresh: flag('refresh'),
    cambioEstado: flag('cambio_estado'),
    seguirPersona: flag('seguirPersona'),
  }
  for (const name of PLAIN_FIELDS) {
    // An accessor keeps no copy: `settings.trackClick = true` writes `switches.trackClick`, and
    // reading the field returns that same value. These writes go straight to the record without
    // passing through `setter`.
    Object.defineProperty(settings, name, {
      get: () => switches[name],
      set: (on: boolean) => void (switches[name] = on),
      enumerable: true,
    })
  }
  // The cast is needed because TypeScript does not see properties added with `defineProperty`.
  return settings as AnalyticsSettings
}
