// Test support: the registries, the tree builder and the loaders over the request engine's fakes.
import { vi } from 'vitest'
import { EventBus } from '@/framework/event-bus'
import { contenidoRegistry, openSetters } from '@/modules/contenido/contenido-fakes'
import { contenidoSettings } from '@/modules/contenido/contenido-registry'
import { API, ok, petitionEnvironment, type Answer } from '@/modules/core/petition-fakes'
import type { HttpRequest } from '@/platform/http'
import { SeccionRegistry, seccionSettings } from '@/modules/seccion/seccion-registry'
import { coreFunc, type TreeNode } from './core-func'
import { opsSettings } from './ops-settings'
import { SECTION_PATH, sectionLoaders } from './section-loaders'

export { API }
export const NOTICIAS = '20120628161057'
export const AVISOS = '20120628161112'
export const SECTION_URL = `${API}${SECTION_PATH}`

/**
 * An accepted reply with `data` as the node; `refusal` below is its counterpart, with `is_ok`
 * false, no data and the message in `Mensaje`.
 */
export const sectionReply = (data: unknown): Answer => ok({ is_ok: true, data, Mensaje: null })
export const refusal = (Mensaje: string): Answer => ok({ is_ok: false, data: null, Mensaje })

/** A content record as the back end sends it. */
export const item = (code: string, fields: Record<string, unknown> = {}) => ({
  CodigoContenido: code,
  CodigoSeccion: NOTICIAS,
  NombreContenido: `Contenido ${code}`,
  FechaPublicacion: '01-05-2025 09:00:00',
  ...fields,
})

export const sectionNode = (code: string, fields: Partial<TreeNode> = {}): TreeNode => ({
  CodigoSeccion: code,
  NombreSeccion: `Sección ${code}`,
  Oculto: false,
  Privado: false,
  ...fields,
})

/**
 * Builds the tree builder over one set of registries: `seccion` and `tree` receive the same
 * `contenido`, so a content record reached through either comes from one registry. `report` is a
 * mock, which lets a test check what the builder reported.
 */
export function treeSetUp() {
  const qkSeccion = seccionSettings(openSetters)
  qkSeccion.addCodigo('noticias', NOTICIAS)
  qkSeccion.addCodigo('avisosClasificados', AVISOS)
  const qkContenido = contenidoSettings(openSetters)
  const { registry: contenido } = contenidoRegistry()
  const seccion = new SeccionRegistry(qkSeccion, contenido)
  const report = vi.fn()
  const tree = coreFunc({ seccion, contenido, qkContenido, qkSeccion, report })
  return { qkSeccion, qkContenido, contenido, seccion, tree, report }
}

/**
 * Adds the loaders to what `treeSetUp` builds. Their petitions come from the fake engine's `make`,
 * so requests end up in `engine.http`, where `answerSections` sets the replies and `bodies` reads
 * back what was sent.
 */
export function loaderSetUp() {
  const engine = petitionEnvironment()
  const registries = treeSetUp()
  const qkOps = opsSettings(openSetters)
  // Only `AVISOS` gets a form type here, 3; `NOTICIAS` has none, so both cases are at hand.
  qkOps.mapTipo(AVISOS, 3)
  const bus = new EventBus()
  const state = {
    language: 'ES',
    session: { token: 'tok-1001', uuid: 'dispositivo-1', CodigoUsuario: '1001' },
    menuCode: undefined as string | undefined,
  }
  // Language, session and menu code are passed as functions that read `state` when called, so a
  // test can change, say, `state.language` between two loads without building the loaders again.
  const loaders = sectionLoaders({
    trackService: engine.make,
    seccion: registries.seccion,
    coreFunc: registries.tree,
    qkOps,
    bus,
    config: () => ({ url: API, url_publicacion: API }),
    language: () => state.language,
    session: () => state.session,
    menuCode: () => state.menuCode,
  })
  /** Answers every section request with the node `reply` gives for the request's body. */
  const answerSections = (reply: (body: Record<string, unknown>, request: HttpRequest) => Answer) => {
    // Replaces the previous answer function; a request without a body reaches `reply` as an empty
    // record.
    engine.http.answer = (request) => reply((request.body ?? {}) as Record<string, unknown>, request)
  }
  // Computed from the sent list at each call, so call it again after further requests.
  const bodies = () => engine.http.sent.map((request) => request.body as Record<string, unknown>)
  return { ...engine, ...registries, qkOps, bus, state, loaders, answerSections, bodies }
}
