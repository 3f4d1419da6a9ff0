/*
 * Wires the `qk-ops` module: it builds the section loaders, the like operations, the coupon calls
 * and the plain HTTP calls from their factories and registers each as a service. Session, api
 * base, language and the petition maker are handed over as functions that call `inject` when they
 * run, so each call sees the values of that moment. A like operation reloads its content through
 * `Seccion` of the same loaders that `$ops` exposes. In the run phase the module also puts the
 * offline bar into the document.
 */
import { defineModule } from '@/framework/module'
import type { AppHttp } from '@/framework/http'
import type { Inject } from '@/framework/services'
import { ANALYTICS_MODULE } from '@/modules/analytics/analytics-module'
import { CONFIGURATION_MODULE } from '@/modules/configuration/configuration-module'
import { QK_CONTENIDO_MODULE } from '@/modules/contenido/contenido-module'
import { QK_CORE_MODULE } from '@/modules/core/qk-core-module'
import { CRASH_REPORT_MODULE } from '@/modules/crash-report/crash-report-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import { QK_SECCION_MODULE } from '@/modules/seccion/seccion-module'
import { HttpFailure, type HttpRequest } from '@/platform/http'
import { registerSocialOps } from './ops-social-registration'
import { offlineBanner } from './offline-banner'
import { optionalService } from '@/framework/optional-service'
import { coreFunc, type CoreFunc } from './core-func'
import { couponOps, type CouponOps } from './coupon-ops'
import { likeOperations, type LikeOperations, type PersonRegistry, type PushSender } from './like-ops'
import { opsSettings, type OpsSettings } from './ops-settings'
import { sectionLoaders, type FilterLoader, type SectionLoaders } from './section-loaders'
import { screenText } from '@/modules/language/screen-text'

/** Plain calls to the api base: no petition, no stored reply, no hooks. */
export interface OpsHttp {
  /** Resolves with the reply body; rejects with the error reply's body (nothing when no reply came). */
  post(path: string, body: unknown): Promise<unknown>
  /** As `post`. */
  get(path: string): Promise<unknown>
  /** Resolves with the reply body; rejects with the failure record: its `status` and `data`. */
  put(path: string, body: unknown): Promise<unknown>
}

/** `$ops`: the section loaders and the like and comment operations. */
export type Ops = SectionLoaders & LikeOperations

declare module '@/framework/services' {
  interface Services {
    $opshttp: OpsHttp
    $qkOps: OpsSettings
    coreFunc: CoreFunc
    $ops: Ops
    $opsFilter: FilterLoader
    $opsCupones: CouponOps
  }
}

export const QK_OPS_MODULE = 'qk-ops'
// the user module requires this one: its name is written out
const USER_MODULE = 'qk-user'

// the record holds the reply's status and body only, never what was sent
const failureRecord = (error: unknown) =>
  error instanceof HttpFailure ? new HttpFailure(error.status, error.data) : new HttpFailure(-1, null)

/**
 * Status -1 marks a failure without a reply, so it gives undefined, as any error that is not an
 * `HttpFailure` does. A 400 with a body gives that body alone, and its status is lost.
 */
const replyBody = (error: unknown) =>
  error instanceof HttpFailure && error.status !== -1 ? error.data : undefined

/** The address is the api base followed directly by the path, as the back end's paths are written. */
export function opsHttp(http: AppHttp, apiBase: () => string | undefined): OpsHttp {
  // Nothing inserts a slash: a base ending in `/api/` and the path `usuario` give `/api/usuario`.
  // While the base is undefined, the address is the path alone.
  const send = (method: HttpRequest['method'], path: string, body?: unknown) => {
    const url = `${apiBase() ?? ''}${path}`
    return http
      .request(method === 'GET' ? { method, url } : { method, url, body })
      .then((reply) => reply.data)
  }
  return {
    post: (path, body) => send('POST', path, body).catch((error) => Promise.reject(replyBody(error))),
    get: (path) => send('GET', path).catch((error) => Promise.reject(replyBody(error))),
    // Keeps the status, unlike the two above; a failure that is no `HttpFailure` arrives as status
    // -1 with null data.
    put: (path, body) => send('PUT', path, body).catch((error) => Promise.reject(failureRecord(error))),
  }
}

/**
 * Runs once for `$ops` and once for `$opsFilter`, so the two hold separate loader objects and
 * share only the services injected here.
 */
function loaders(inject: Inject) {
  return sectionLoaders({
    trackService: (struct, identifier) => inject('$syncker').trackService(struct, identifier),
    seccion: inject('$seccion'),
    coreFunc: inject('coreFunc'),
    qkOps: inject('$qkOps'),
    bus: inject('$bus'),
    config: () => inject('$qkconfig'),
    language: () => inject('$language').current,
    session: () => inject('$user'),
    menuCode: () => optionalService<{ tri_cod?: string }>(inject, '$qkMenu')?.tri_cod,
  })
}

function ops(inject: Inject): Ops {
  const sections: SectionLoaders = loaders(inject)
  const likes = likeOperations({
    trackService: (struct, identifier) => inject('$syncker').trackService(struct, identifier),
    apiBase: () => inject('$qkconfig').url,
    session: () => inject('$user'),
    analytics: inject('$analytics'),
    report: inject('$report'),
    contenido: inject('$contenido'),
    push: () => optionalService<PushSender>(inject, '$push'),
    persons: () => optionalService<PersonRegistry>(inject, '$persona'),
    // Asks the content's section for this one content, without children: code 7 in section 3
    // becomes `Seccion(3, { Contenidos: [7], ... })`. A rejected load does not undo an accepted
    // like, because `write` ignores it.
    reload: (content, fields) =>
      sections
        .Seccion(
          content.CodigoSeccion,
          { Contenidos: [content.CodigoContenido], DatosContenidos: true, ConHijos: false },
          fields,
        )
        .load(true),
    text: screenText(inject),
  })
  // The loaders are picked by name, so a new one reaches `$ops` only when it is added to both
  // lines. `filter` stays out and is served by `$opsFilter`.
  const { Seccion, SeccionFull, SeccionLight, Menu, CodigosContenidos, getAudiencias, getFull } = sections
  return { Seccion, SeccionFull, SeccionLight, Menu, CodigosContenidos, getAudiencias, getFull, ...likes }
}

defineModule(
  QK_OPS_MODULE,
  [
    QK_SECCION_MODULE,
    QK_CONTENIDO_MODULE,
    QK_CORE_MODULE,
    CONFIGURATION_MODULE,
    USER_MODULE,
    ANALYTICS_MODULE,
    CRASH_REPORT_MODULE,
    LANGUAGE_MODULE,
  ],
  (m) => {
    m.settings('$qkOps', opsSettings)
    m.service('coreFunc', (inject) =>
      coreFunc({
        seccion: inject('$seccion'),
        contenido: inject('$contenido'),
        qkContenido: inject('$qkContenido'),
        qkSeccion: inject('$qkSeccion'),
        report: (error, cause) => inject('$exceptionHandler')(error, cause),
      }),
    )
    m.service('$ops', ops)
    m.service('$opsFilter', (inject) => loaders(inject).filter)
    // The base is read at each request, so a base configured after this service is built still
    // counts.
    m.service('$opshttp', (inject) => opsHttp(inject('$http'), () => inject('$qkconfig').url))
    m.service('$opsCupones', (inject) =>
      couponOps({
        // Coupon writes go through `$opshttp.put`, so a failed one rejects with a record that has
        // both status and data.
        put: (path, body) => inject('$opshttp').put(path, body),
        session: () => inject('$user'),
        store: () => inject('$platform').kv,
        noServer: () => screenText(inject)('alertas.com_servidor'),
        now: () => Date.now(),
      }),
    )
    registerSocialOps(m)
    m.run((r) => {
      // only where there is a screen to tell it on
      if (typeof document === 'undefined') return
      // Passed as a function because the bar asks for its text each time it shows, and so follows
      // a change of language.
      const text = () => screenText(r)('alertas.no_internet')
      offlineBanner(document, r('$platform').network, text)
    })
  },
)
