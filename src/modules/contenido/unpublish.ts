import type { EventBus } from '@/framework/event-bus'
import { HttpFailure, type HttpClient } from '@/platform/http'
import type { Contenido } from './contenido'
import type { Toast } from '@/modules/ops/toast'
import type { TextLookup } from '@/modules/language/screen-text'

/** App-wide event: a content was unpublished; its value is the `Contenido`. */
export const REMOVE_CONTENT = 'removeContent'
export const UNPUBLISH_PATH = 'ContenidoApi/Despublicar'

export interface UnpublishDependencies {
  http: HttpClient
  /** `url_publicacion` of `$qkconfig`. */
  base(): string | undefined
  session(): { token: string | undefined; uuid: string | undefined }
  bus: EventBus
  toast: Toast
  /** A text of the current dictionary by its key path. */
  text: TextLookup
}

interface PublicationReply {
  Exito?: unknown
  Datos?: unknown
  Mensaje?: unknown
}

/**
 * `Eliminar` of a content: the back end decides from the session whether its user may unpublish it. Accepted,
 * the app hears `removeContent` and a toast confirms; refused, the result rejects with `Mensaje`; a failed
 * request rejects with the failed answer's body. Nothing changes on the phone but through the event.
 */
export function unpublish(deps: UnpublishDependencies, content: Contenido): Promise<void> {
  const code = encodeURIComponent(String(content.CodigoContenido))
  const { token, uuid } = deps.session()
  return deps.http
    .request<PublicationReply>({
      method: 'POST',
      url: `${deps.base() ?? ''}${UNPUBLISH_PATH}?codigo=${code}`,
      body: { TokenUsuario: token, TokenDispositivo: uuid },
    })
    .then(
      ({ data }) => {
        if (data?.Exito !== true) return Promise.reject(data?.Mensaje)
        deps.bus.broadcast(REMOVE_CONTENT, content)
        deps.toast.showShortCenter(deps.text('muro.contenido_eliminado'))
      },
      (error: unknown) => Promise.reject(error instanceof HttpFailure ? error.data : undefined),
    )
}
