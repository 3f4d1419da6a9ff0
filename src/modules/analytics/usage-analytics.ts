/*
 * Turns actions in the app into reports for two receivers: the analytics service, which may be
 * absent, and the collector. Apart from starting the tracker, setting the user and reporting
 * errors or exceptions, a report first asks `on` whether its switch is set, then shapes the fields
 * for one or both receivers. The reports share the name of the last view and two fields that
 * callers set on the returned object, read anew at each use. Building the object also hooks it to
 * the lifecycle, so pauses and resumes are reported without a caller.
 */
import type { AnalyticsPlatform } from '@/platform/analytics'
import type { Lifecycle } from '@/platform/lifecycle'
import type { AnalyticsSettings, AnalyticsSwitches } from './analytics-settings'
import type { Collector, Payload } from './collector'
import { talvenoEvents } from './events'
import { debugLog } from '@/lib/debug-log'

/**
 * Null or undefined means that there is no such package. The service receives that value as it is,
 * while the collector's flattened payload simply lacks the fields.
 */
export type PackageRecord = Record<string, unknown> | null | undefined

export interface UsageAnalytics {
  /** The signed-in user's code; content and profile events carry it. */
  CodigoUsuario: string | undefined
  /** The activation flag; open, pause and resume events carry it as `activated` once set. */
  UserActivado: boolean | undefined
  startTracking(): void
  setUserId(id: string): void
  trackClick(name: string, data?: Payload, code?: number): void
  createPostApp(nombre: string, codigo: string): void
  sessionClosed(): void
  trackOpenApp(): void
  trackResumeApp(): void
  trackPauseApp(): void
  trackPushSend(info: Payload): void
  trackPushOpen(info: Payload): void
  trackView(viewName: string): void
  trackViewLeave(viewName: string): void
  trackCambioIdioma(cod: string): void
  trackActivacionExitosa(codUsuario: string): void
  trackActivacionIngreso(codUsuario: string): void
  trackUserNoIngreso(userID: string, reason?: string): void
  trackErrorActivacion(err: unknown): void
  trackAddComentarioContenido(codContenido: string, comment: string): void
  trackDeleteComentarioContenido(codContenido: string, codUsuario: string, codComment: string): void
  trackBorraComentarioPerfil(codUsuario: string): void
  trackComentarioPerfil(codUsuario: string): void
  trackLikeContenido(codContenido: string): void
  trackUnLikeContenido(codContenido: string): void
  trackLikeComentarioContenido(codContenido: string, codComment: string): void
  trackVotacionEncuesta(pregunta: unknown, respuesta: unknown): void
  trackCodePushApply(local: PackageRecord, remote: PackageRecord): void
  trackCodePushFail(local: PackageRecord, remote: PackageRecord): void
  trackUrlExterna(url: string): void
  trackFatalException(error: unknown): void
  trackError(error: unknown): void
  trackRefresh(): void
}

export interface UsageAnalyticsDependencies {
  settings: AnalyticsSettings
  /** Absent where the phone has no analytics service. */
  service: AnalyticsPlatform | undefined
  collector: Collector
  lifecycle: Lifecycle
  /** The current screen's state name. */
  currentState: () => string | undefined
}

/** "local_" and "remote_" before the fields of each package record; a missing record adds nothing. */
export function flattenPackages(local: PackageRecord, remote: PackageRecord): Payload {
  // The prefixes keep equal names apart: labels 'v1' and 'v2' become local_label 'v1' and
  // remote_label 'v2' instead of one overwriting the other.
  const flat: Payload = {}
  for (const [name, value] of Object.entries(local ?? {})) flat[`local_${name}`] = value
  for (const [name, value] of Object.entries(remote ?? {})) flat[`remote_${name}`] = value
  return flat
}

/**
 * Reduces whatever was thrown to text. An Error or an object with a `message` gives that message,
 * and anything else is converted whole, so the string 'x' stays 'x' and undefined becomes
 * 'undefined'.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message
  // typeof null is 'object', and `in` throws on null, so the null test has to come before it.
  if (typeof error === 'object' && error !== null && 'message' in error) return String(error.message)
  return String(error)
}

/** `$analytics`: every usage report, to the analytics service and the maker's collector. */
export function usageAnalytics({
  settings,
  service,
  collector,
  lifecycle,
  currentState,
}: UsageAnalyticsDependencies): UsageAnalytics {
  // The object is taken once but its values are read at each report, so changes made in place take
  // effect at once. A new object put into the settings later would go unnoticed.
  const { switches } = settings
  // Empty means that no view has been opened yet, which is why the first trackView sends no leave.
  let previousView = ''

  // The gate of the reports. A switch that is unset counts as off, and `operation` serves only the
  // debug line that names the refused call.
  const on = (name: keyof AnalyticsSwitches, operation: string): boolean => {
    if (switches[name]) return true
    if (switches.debug) debugLog(`analytics: ${operation} desactivado`)
    return false
  }
  // Without a service this does nothing, and the collector still gets its part of the report.
  const event = (category: string, fields: Payload) => service?.trackEvent(category, fields)
  // Refers to `analytics`, declared further down, which works because it is called only once a
  // report runs. An unset flag gives an undefined field, which the collector leaves out.
  const activated = (): Payload => ({ activated: analytics.UserActivado })
  // content and profile events name the signed-in user right after their name
  const byUser = (nombre: string, fields: Payload): Payload => ({
    nombre,
    CodigoUsuario: analytics.CodigoUsuario,
    ...fields,
  })

  // Kept in a constant because the helpers above and the lifecycle handlers below read it. Callers
  // must set CodigoUsuario and UserActivado on this same object, since values set on a copy would
  // not reach the events.
  const analytics: UsageAnalytics = {
    CodigoUsuario: undefined,
    UserActivado: undefined,

    startTracking() {
      if (!service) {
        debugLog('analytics: no hay servicio de analítica')
        return
      }
      // Without an id the tracker is not started, but the two steps below still run.
      if (switches.google_id !== undefined) service.startTrackerWithId(switches.google_id)
      service.enableUncaughtExceptionReporting(true)
      if (switches.debug) service.debugMode()
    },

    // Informs the service only. CodigoUsuario is not touched, so the content and profile events
    // need it set separately.
    setUserId: (id) => service?.setUserId(id),

    trackClick(name, data = {}, code) {
      if (!on('trackClick', 'trackClick')) return
      // A given code replaces the whole default report: the service hears nothing and `name` is
      // not sent. Code 43 with { CodigoSeccion: '7' } sends just that field. The comparison is
      // with undefined, so a code of 0 would count as given.
      if (code !== undefined) {
        collector.track(code, data)
        return
      }
      event('UserBehavior', { nombre: 'Click', event_name: name, event_data: data })
      // The collector gets the data flattened beside the name, while the service gets it nested
      // under event_data. The spread comes last, so a `$nombre` inside the data would win.
      collector.track(talvenoEvents.CLICK, { $nombre: name, ...data })
    },

    createPostApp(nombre, codigo) {
      if (!on('createPost', 'createPostApp')) return
      collector.track(talvenoEvents.CREATE_POST_APP, { NombreContenido: nombre, CodigoContenido: codigo })
    },

    sessionClosed() {
      if (on('sessionClose', 'sessionClosed')) collector.track(talvenoEvents.SESSION_CLOSE, {})
    },

    trackOpenApp() {
      if (!on('trackOpenApp', 'trackOpenApp')) return
      // Must come before track, which reads the session id when it is called. Later, the opening
      // event would carry the previous id, or none at all.
      collector.setSessionID()
      event('AppBehavior', { nombre: 'AppOpen' })
      collector.track(talvenoEvents.OPEN_APP, activated())
    },

    trackResumeApp() {
      if (!on('trackResumeApp', 'trackResumeApp')) return
      // The session id is not renewed here but in the resume handler, which does it even when this
      // report is switched off.
      event('AppBehavior', { nombre: 'AppResume' })
      collector.track(talvenoEvents.END_PAUSE_APP, activated())
    },

    trackPauseApp() {
      if (!on('trackPauseApp', 'trackPauseApp')) return
      try {
        // Goes first because it throws while the device record is not ready. After the service
        // event, a failure would leave the pause reported to one receiver only.
        collector.trackNow(talvenoEvents.PAUSE_APP, activated())
      } catch (error) {
        // before the device record is ready nothing of this pause is sent
        debugLog('analytics:', messageOf(error))
        return
      }
      event('AppBehavior', { nombre: 'AppPause' })
    },

    trackPushSend(info) {
      if (!on('trackPushSend', 'trackPushSend')) return
      // The name tells sending from opening in the service, whereas the collector gets `info`
      // without it and tells them apart by code.
      event('PushNotification', { $nombre: 'Send', ...info })
      collector.track(talvenoEvents.PUSH_SEND, info)
    },

    trackPushOpen(info) {
      if (!on('trackPushOpen', 'trackPushOpen')) return
      event('PushNotification', { $nombre: 'Open', ...info })
      collector.track(talvenoEvents.PUSH_OPEN, info)
    },

    trackView(viewName) {
      // The leave goes out before the name is replaced and before the new open, and it depends on
      // its own switch, not on `view`.
      if (previousView) analytics.trackViewLeave(previousView)
      // Stored before the gate, so that the next leave names the right screen even when opens are
      // switched off. Placed after it, views 'a' and 'b' opened while off would never be reported
      // as left.
      previousView = viewName
      if (!on('view', 'trackView')) return
      collector.track(talvenoEvents.VIEW_OPEN, { NombrePlantillaApp: viewName })
      service?.trackView(viewName)
    },

    trackViewLeave(viewName) {
      if (on('trackViewLeave', 'trackViewLeave'))
        collector.track(talvenoEvents.VIEW_LEAVE, { NombrePlantillaApp: viewName })
    },

    trackCambioIdioma(cod) {
      if (on('cambio_idioma', 'trackCambioIdioma'))
        event('AppBehavior', { nombre: 'Cambio Idioma', CodigoIdioma: cod })
    },

    trackActivacionExitosa(codUsuario) {
      if (on('activacion', 'trackActivacionExitosa'))
        event('Activación', { nombre: 'Activación exitosa', CodigoUsuario: codUsuario })
    },

    trackActivacionIngreso(codUsuario) {
      if (on('activacion', 'trackActivacionIngreso'))
        event('Activación', { nombre: 'Ingreso a aplicación', CodigoUsuario: codUsuario })
    },

    trackUserNoIngreso(userID, reason) {
      if (!on('activacion', 'trackUserNoIngreso')) return
      // A missing and an empty reason are treated alike: the event then has no `motivo` key at
      // all, not an empty one.
      event('Activación', { nombre: 'Ingreso Fallido', ID: userID, ...(reason ? { motivo: reason } : {}) })
    },

    trackErrorActivacion(err) {
      // The error is passed on as received, without messageOf, so the service may get an object
      // here.
      if (on('activacion', 'trackErrorActivacion')) event('Activación', { nombre: 'Error', error: err })
    },

    trackAddComentarioContenido(codContenido, comment) {
      if (!on('comentarioContenido', 'trackAddComentarioContenido')) return
      event('Contenido', byUser('Comentario', { CodigoContenido: codContenido, Accion: 'Add' }))
      // The text of the comment goes to the collector only. The service learns who commented on
      // which content.
      collector.track(talvenoEvents.CREATE_COMMENT_CONTENT, {
        CodigoContenido: codContenido,
        Comentario: comment,
      })
    },

    trackDeleteComentarioContenido(codContenido, codUsuario, codComment) {
      if (!on('comentarioContenido', 'trackDeleteComentarioContenido')) return
      event('Contenido', byUser('Comentario', { CodigoContenido: codContenido, Accion: 'Delete' }))
      // CodigoUsuario differs between the two events: the service gets the signed-in user, say
      // 'U9', and the collector gets the `codUsuario` argument, say 'U2'.
      collector.track(talvenoEvents.DELETE_COMMENT_CONTENT, {
        CodigoContenido: codContenido,
        CodigoUsuario: codUsuario,
        CodigoComentario: codComment,
      })
    },

    trackBorraComentarioPerfil(codUsuario) {
      // The signed-in user goes under CodigoUsuario and the argument under Perfil, so the two
      // codes must not be swapped.
      if (on('comentario_perfil', 'trackBorraComentarioPerfil'))
        event('Perfil', byUser('Borra Comentario', { Perfil: codUsuario }))
    },

    trackComentarioPerfil(codUsuario) {
      if (on('comentario_perfil', 'trackComentarioPerfil'))
        event('Perfil', byUser('Comentario', { Perfil: codUsuario }))
    },

    trackLikeContenido(codContenido) {
      if (!on('like_contenido', 'trackLikeContenido')) return
      event('Contenido', byUser('Like', { CodigoContenido: codContenido }))
      collector.track(talvenoEvents.LIKE_POST, { CodigoContenido: codContenido })
    },

    trackUnLikeContenido(codContenido) {
      if (!on('like_contenido', 'trackUnLikeContenido')) return
      event('Contenido', byUser('Unlike', { CodigoContenido: codContenido }))
      collector.track(talvenoEvents.DISLIKE_POST, { CodigoContenido: codContenido })
    },

    trackLikeComentarioContenido(codContenido, codComment) {
      if (!on('like_comentario_contenido', 'trackLikeComentarioContenido')) return
      // Comentario holds the comment's code, such as 'K3', not its text. The collector receives
      // the same value as CodigoComentario.
      event('Contenido', byUser('Like Comentario', { CodigoContenido: codContenido, Comentario: codComment }))
      collector.track(talvenoEvents.USER_LIKE_COMMENT, {
        CodigoContenido: codContenido,
        CodigoComentario: codComment,
      })
    },

    trackVotacionEncuesta(pregunta, respuesta) {
      if (on('encuesta', 'trackVotacionEncuesta'))
        event('Encuesta', { Pregunta: pregunta, Respuesta: respuesta })
    },

    trackCodePushApply(local, remote) {
      if (!on('trackCodePushApply', 'trackCodePushApply')) return
      event('CodePush', { nombre: 'apply', Local: local, Remote: remote })
      // The service got the two records nested as Local and Remote. The collector gets one flat
      // payload, such as local_label and remote_label.
      collector.track(talvenoEvents.CODEPUSH_APPLY, flattenPackages(local, remote))
    },

    trackCodePushFail(local, remote) {
      if (!on('trackCodePushFail', 'trackCodePushFail')) return
      event('CodePush', { nombre: 'apply', Local: local, Remote: remote })
      collector.track(talvenoEvents.CODEPUSH_FAIL, flattenPackages(local, remote))
    },

    trackUrlExterna(url) {
      if (!on('external_url', 'trackUrlExterna')) return
      event('AppBehavior', { nombre: 'Abre URL externa', URL: url })
      collector.track(talvenoEvents.USER_OPEN_LINK, { Url: url })
    },

    trackFatalException(error) {
      // No gate here or in trackError: both are sent even with every switch off. Only the message
      // is passed on, without the stack.
      event('FatalException', { Error: messageOf(error) })
      collector.track(talvenoEvents.EXCEPTION, { Exception: messageOf(error) })
    },

    trackError(error) {
      event('Error', { Error: messageOf(error) })
      collector.track(talvenoEvents.ERROR, { Error: messageOf(error) })
    },

    trackRefresh() {
      // The state is asked for only once the switch has let the report through, so it names the
      // screen at the moment of the refresh.
      if (on('refresh', 'trackRefresh')) event('AppBehavior', { nombre: 'Refresh', State: currentState() })
    },
  }

  lifecycle.onPause(() => analytics.trackPauseApp())
  lifecycle.onResume(() => {
    // Outside the gate of trackResumeApp, so a resume begins a new session id even when it is not
    // reported. It runs first so that the resume event already carries the new id.
    collector.setSessionID()
    analytics.trackResumeApp()
  })
  // Where there is no window, as in a plain Node process, touching it would throw, and typeof
  // avoids that. Closing the page writes a debug line and sends no event.
  if (typeof window !== 'undefined')
    window.addEventListener('pagehide', () => debugLog('analytics: la app se cierra'))
  return analytics
}
