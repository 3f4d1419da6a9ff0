import { Template } from '@/lib/functions/placeholders'

export const COMMENT_PUSH_TITLE = 'Nuevo mensaje en tu aviso'
const COMMENT_PUSH_TEXT = '${NomUsuario} ${ApeUsuario} ha comentado tu aviso "${NombreContenido}"'

interface Ad {
  CodigoContenido?: unknown
  CodigoSeccion?: unknown
  NombreContenido?: unknown
  UsuarioPublicacion?: unknown
  commentPush?: unknown
  pushOnComment?: unknown
}

/**
 * Gives an ad the push that tells its author of a new comment. The record is made when it is read, as the
 * comment is sent, so it names the commenter as the session person is then, not as when the ad loaded.
 */
export function prepareCommentPush(
  ad: Ad,
  commenter: () => { NomUsuario?: unknown; ApeUsuario?: unknown },
): void {
  Object.defineProperty(ad, 'commentPush', {
    configurable: true,
    enumerable: false,
    get: () => {
      const person = commenter()
      const author = (ad.UsuarioPublicacion as { CodUsuario?: unknown } | undefined)?.CodUsuario
      return {
        Titulo: COMMENT_PUSH_TITLE,
        Mensaje: Template(COMMENT_PUSH_TEXT, {
          NomUsuario: person.NomUsuario ?? '',
          ApeUsuario: person.ApeUsuario ?? '',
          NombreContenido: ad.NombreContenido ?? '',
        }),
        Receptores: [author],
        InformacionAdcional: [
          {
            urlNavigate: `app.contenidoDetalle?codSeccion=${String(ad.CodigoSeccion)}&contenido=${String(ad.CodigoContenido)}&isAviso=true&reload=true`,
          },
        ],
      }
    },
  })
  ad.pushOnComment = true
}
