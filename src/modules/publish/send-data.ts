import { toRaw } from 'vue'
import type { Audience } from '@/modules/ops/section-loaders'
import { sendable, type MetadataResponse } from '@/modules/metadata/metadata'

/** The audience that means everyone: sent as no audience, never private. */
export const TODOS = Object.freeze({ Nombre: 'Todos (Zazid Uvevad)', Valor: '2018' })

export interface ImagenApi {
  Imagen: string
  NombreArchivo: string
  TipoImagen: number
}

/** An audience entry of the form: the prompt, everyone, or one of the server's. */
export type AudienceEntry = Pick<Audience, 'Nombre' | 'Valor'> & { CantidadUsuarios?: number }

/** The body of `ContenidoApi/Crear`, as the form fills it. */
export interface SendData {
  CodigoSeccion: string
  CodigoContenido: string
  NombreSeccion: string
  NombreTitulo?: string
  DetalleContenido?: string
  ResumenContenido?: string
  Vinculo: string
  UsuarioId: string | undefined
  Estado: string
  Publicar: boolean
  Eliminado: boolean
  Privado: boolean
  Push: boolean
  Comentar: boolean
  MeGusta: boolean
  FechaPublicacion: string
  Destacar: unknown[]
  Imagen: unknown[]
  Imagenes: unknown[]
  ImagenesApi: [ImagenApi, ImagenApi]
  EsApi: boolean
  TokenUsuario: string | undefined
  TokenDispositivo: string | undefined
  Audiencia?: AudienceEntry[]
  Adjuntos: ImagenApi[]
  Metadatos?: MetadataResponse[]
  Metadata?: boolean
  CodigoTipoContenido?: unknown
  [field: string]: unknown
}

const hex8 = (random: () => number) =>
  Math.floor(random() * 0x100000000)
    .toString(16)
    .padStart(8, '0')

/** 32 random lower-case hexadecimal digits in groups 8-4-4-4-12; each run of 8 from one draw. */
export function CreateGuid(random: () => number = Math.random): string {
  const [a, b, c, d] = [hex8(random), hex8(random), hex8(random), hex8(random)]
  return `${a}-${b.slice(0, 4)}-${b.slice(4)}-${c.slice(0, 4)}-${c.slice(4)}${d}`
}

export const fileName = (guid: string) => `imagenContenido_${guid}.jpeg`

/** A fresh request for the section, as every opening of the form starts with. */
export function freshSendData(
  seccion: string,
  session: { CodigoUsuario?: string; token?: string; uuid?: string },
  guid: () => string = CreateGuid,
): SendData {
  return {
    CodigoSeccion: seccion,
    CodigoContenido: '',
    NombreSeccion: '',
    Vinculo: '',
    UsuarioId: session.CodigoUsuario,
    Estado: '',
    Publicar: true,
    Eliminado: false,
    Privado: false,
    Push: false,
    Comentar: true,
    MeGusta: true,
    FechaPublicacion: '',
    Destacar: [],
    Imagen: [],
    Imagenes: [],
    ImagenesApi: [
      { Imagen: '', NombreArchivo: '', TipoImagen: 1 },
      { Imagen: '', NombreArchivo: fileName(guid()), TipoImagen: 2 },
    ],
    EsApi: true,
    TokenUsuario: session.token,
    TokenDispositivo: session.uuid,
    Adjuntos: [],
  }
}

/**
 * The body sent, made from a plain copy of the request: the form keeps what the user typed and picked, so a
 * refused or failed request can be sent again as it is. Responses lose their descriptor links; everyone's
 * audience is sent as none, any other makes the content private; a single photo goes to the second slot.
 */
export function requestBody(sendData: SendData): Record<string, unknown> {
  const raw = toRaw(sendData)
  const { Metadatos, Audiencia, Adjuntos, ImagenesApi, ...fields } = raw
  const body: Record<string, unknown> = structuredClone(fields)
  const slots = ImagenesApi.map((slot) => ({ ...toRaw(slot) }))
  let photos = Adjuntos.map((photo) => ({ ...toRaw(photo) }))
  if (photos.length === 1) {
    slots[1] = { ...slots[1], Imagen: photos[0].Imagen }
    photos = []
  }
  body.ImagenesApi = slots
  body.Adjuntos = photos
  if (Metadatos) body.Metadatos = Metadatos.map((response) => sendable(toRaw(response)))
  if (Audiencia) {
    const chosen = Audiencia.map((entry) => ({ ...toRaw(entry) }))
    if (chosen[0]?.Nombre === TODOS.Nombre) body.Audiencia = []
    else {
      body.Audiencia = chosen
      body.Privado = true
    }
  }
  return body
}
