import type { TextLookup } from '@/modules/language/screen-text'
// Loaded when a form first opens: the form's state and its request.
import { reactive } from 'vue'
import { LOAD_TIME_LIMIT_MS } from '@/framework/load-state'
import { timeLimit } from '@/platform/time-limit'
import { plainText } from '@/framework/overlays'
import type { Metadata, MetadataResponse, MetadataValue } from '@/modules/metadata/metadata'
import type { Audience } from '@/modules/ops/section-loaders'
import { MAX_PHOTOS } from './photo-option'
import {
  CreateGuid,
  fileName,
  freshSendData,
  requestBody,
  TODOS,
  type AudienceEntry,
  type SendData,
} from './send-data'

/** The popup when the form cannot be prepared (a fixed text of the form). */
export const OCURRIO_PROBLEMA = 'Ocurrio un problema'
export const NO_TYPE_CODE = 'Codigo de tipo de contenido no definido para publicar con metadata'
/** Why `Publicar` sent nothing: the fields are invalid, and the user has been told. */
export const INVALID = Symbol('campos obligatorios')

/** The field record: keys in the order shown; a truthy value makes the field required. */
export interface Campos {
  NombreTitulo?: unknown
  ResumenContenido?: unknown
  DetalleContenido?: unknown
  ImagenesApi1?: unknown
  ImagenesApi2?: unknown
  Audiencia?: string[]
  Adjuntos?: unknown
  Push?: unknown
  Metadata?: { CodigoTipoContenido?: unknown; values?: string[] }
  [key: string]: unknown
}

/** What the enclosing screen hands over before the form shows. */
export interface PreviousModal {
  $metadata: Metadata[]
  $send_data: SendData
}

export interface PublishProps {
  campos: Campos
  seccion: string
  initData?: { send_data?: { Metadatos?: MetadataResponse[] } }
  previousModalPromise?: (scope: PreviousModal) => PromiseLike<unknown>
}

export interface PublishServices {
  session(): { CodigoUsuario?: string; token?: string; uuid?: string }
  /** The server's audiences, from the stored list when it is fresh enough. */
  audiences(): Promise<Audience[]>
  /** The content type's descriptors, once loaded. */
  descriptors(type: unknown): Promise<Metadata[]>
  /** POST of the body to `ContenidoApi/Crear` on the publication base; the reply's body. */
  create(body: Record<string, unknown>): Promise<unknown>
  text: TextLookup
  ups(markup: string): void
  problema(): void
  loading: { show(): void; hide(): void }
  toast(text: string): void
  addContent(code: unknown): void
  createPostApp(title: string, code: string): void
  scrollTop(): void
  /** The push offer's popup: whether "Aceptar" was chosen. */
  confirmPush(text: string): Promise<boolean>
  sendNotification(record: Record<string, unknown>): void
  guid?: () => string
}

/** A refusal of the back end, with its message. */
export class Refusal {
  constructor(readonly Mensaje: unknown) {}
}

const isValidText = (value: unknown) => typeof value === 'string' && /\S/.test(value)
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export function publishForm(services: PublishServices, props: () => PublishProps) {
  const guid = services.guid ?? CreateGuid
  const prompt = (): AudienceEntry => ({
    Nombre: services.text('muro.publish.selecciona_audiencia'),
    Valor: '',
  })
  let nextPhoto = 1
  // each opening has its own generation: audiences of an earlier one are not appended
  let generation = 0

  const form = reactive({
    send_data: freshSendData(props().seccion, services.session(), guid),
    listaAudiencias: [] as AudienceEntry[],
    metadata: [] as Metadata[],
    metadata_dinamica: [] as Metadata[],
    map_metadata: {} as Record<string, number>,
    previews: { ImagenesApi1: '', ImagenesApi2: '' },
    fotos: [] as string[],
    push_check: false,
    posting: false,
    open: false,
    /** Hides the form; the component that shows it sets it. */
    closeModal: (): void => undefined,

    /** Prepares a fresh request; rejects when the content type's descriptors cannot be loaded. */
    async resetForm(): Promise<void> {
      const mine = ++generation
      const campos = props().campos ?? {}
      form.push_check = false
      form.posting = false
      form.send_data = freshSendData(props().seccion, services.session(), guid)
      form.previews = { ImagenesApi1: '', ImagenesApi2: '' }
      form.fotos = []
      nextPhoto = 1
      form.metadata = []
      form.metadata_dinamica = []
      form.map_metadata = {}
      if (campos.Audiencia) {
        const offered = campos.Audiencia
        form.listaAudiencias = [prompt(), { ...TODOS }]
        form.send_data.Audiencia = [form.listaAudiencias[0]]
        services.audiences().then(
          (list) => {
            if (mine !== generation) return
            for (const audience of Array.isArray(list) ? list : []) {
              if (!isObject(audience) || !offered.includes(audience.Nombre)) continue
              // the server's own entry for everyone only gives the built-in one its count
              const held = form.listaAudiencias.find((entry) => entry.Nombre === audience.Nombre)
              if (held) held.CantidadUsuarios = audience.CantidadUsuarios
              else form.listaAudiencias.push({ ...audience })
            }
          },
          () => services.problema(),
        )
      }
      if (!campos.Metadata) return
      form.send_data.Metadatos = []
      form.send_data.Metadata = true
      const type = campos.Metadata.CodigoTipoContenido
      if (type === undefined || type === null || type === '') throw new Error(NO_TYPE_CODE)
      services.loading.show()
      let descriptors: Metadata[]
      try {
        // the loading overlay never stays up for a type that does not answer
        descriptors = await timeLimit(services.descriptors(type), LOAD_TIME_LIMIT_MS, 'Tipo de contenido')
      } finally {
        services.loading.hide()
      }
      form.metadata = descriptors
      form.send_data.CodigoTipoContenido = type
      for (const key of campos.Metadata.values ?? []) {
        const descriptor = descriptors.find((d) => d.Descripcion === key)
        const response =
          descriptor && (descriptor.isFecha() ? dateResponse(descriptor) : descriptor.createDefaultResponse())
        if (!descriptor || !response) continue
        // what a list shows first is what is sent
        if (descriptor.isLista() && descriptor.Valores.length)
          Object.assign(response, descriptor.createResponse(descriptor.Valores[0]))
        form.metadata_dinamica.push(descriptor)
        form.send_data.Metadatos.push(response)
      }
      indexMetadata()
    },

    /** Prepares, lets the enclosing screen take its step when it has one, then shows the form. */
    async openModal(show: () => void): Promise<void> {
      try {
        await form.resetForm()
      } catch (error) {
        console.error('No se pudo preparar el formulario', error)
        services.ups(OCURRIO_PROBLEMA)
        return
      }
      const { previousModalPromise, initData } = props()
      if (previousModalPromise) {
        try {
          await previousModalPromise({ $metadata: form.metadata, $send_data: form.send_data })
        } catch {
          return
        }
      }
      const initial = initData?.send_data?.Metadatos
      if (Array.isArray(initial) && form.send_data.Metadatos) {
        const codes = new Set(initial.map((response) => String(response.CodigoDescriptor)))
        form.send_data.Metadatos = [
          ...initial,
          ...form.send_data.Metadatos.filter((response) => !codes.has(String(response.CodigoDescriptor))),
        ]
        indexMetadata()
      }
      form.open = true
      show()
    },

    /** The field record, in its key order. */
    camposDe(): Campos {
      return props().campos ?? {}
    },

    /** The response shown for a descriptor's field. */
    respuesta(descriptor: Metadata): MetadataResponse | undefined {
      const at = form.map_metadata[descriptor.Nombre ?? '']
      return at === undefined ? undefined : form.send_data.Metadatos?.[at]
    },

    /** A list field's choice, by the value's text. */
    elegir(descriptor: Metadata, text: string): void {
      const response = form.respuesta(descriptor)
      const value = descriptor.Valores.find((v) => (v as MetadataValue).Descripcion === text)
      if (response && value) Object.assign(response, descriptor.createResponse(value))
    },

    /** A number field's text: an amount, or null while it is empty (a number field is sent as null then). */
    setNumero(descriptor: Metadata, text: string): void {
      const response = form.respuesta(descriptor)
      const amount = Number(text)
      if (response) response.Valor = text.trim() === '' || !Number.isFinite(amount) ? null : amount
    },

    /** A date field's value as the date input gives it; none while it is empty. */
    setFecha(descriptor: Metadata, text: string): void {
      const response = form.respuesta(descriptor)
      if (response) response.Valor = text === '' ? undefined : text
    },

    setImagenApi(slot: 'ImagenesApi1' | 'ImagenesApi2', picture: { $imageURI: string; $base64: string }) {
      form.previews[slot] = picture.$imageURI
      form.send_data.ImagenesApi[slot === 'ImagenesApi1' ? 0 : 1].Imagen = picture.$base64
    },

    setImagen(picture: { $imageURI: string; $base64: string }): void {
      if (form.send_data.Adjuntos.length >= MAX_PHOTOS) return
      form.send_data.Adjuntos.push({
        Imagen: picture.$base64,
        NombreArchivo: fileName(guid()),
        TipoImagen: nextPhoto++,
      })
      form.fotos.push(picture.$imageURI)
    },

    removeImg(at: number): void {
      form.send_data.Adjuntos.splice(at, 1)
      form.fotos.splice(at, 1)
    },

    check(): void {
      form.push_check = !form.push_check
    },

    valido(): boolean {
      const campos = props().campos ?? {}
      const data = form.send_data
      if ('Adjuntos' in campos && campos.Adjuntos === false && data.Adjuntos.length === 0) return false
      return Object.entries(campos).every(([key, required]) => {
        if (!required) return true
        if (key === 'Audiencia') return isValidText(String(data.Audiencia?.[0]?.Valor ?? ''))
        if (key === 'ImagenesApi1') return isValidText(data.ImagenesApi[0].Imagen)
        if (key === 'ImagenesApi2') return isValidText(data.ImagenesApi[1].Imagen)
        if (key === 'Adjuntos') return data.Adjuntos.length > 0
        const value = data[key]
        return typeof value === 'boolean' || isValidText(value)
      })
    },

    /**
     * Sends the request, made from a copy of what the form holds: the new content's code; rejects with
     * `INVALID` (after telling the user), a `Refusal` or the transport failure, the form unchanged.
     */
    Publicar(): Promise<unknown> {
      if (!form.valido()) {
        services.ups(services.text('muro.completa_campos'))
        return Promise.reject(INVALID)
      }
      services.loading.show()
      form.posting = true
      const body = requestBody(form.send_data)
      const title = form.send_data.NombreTitulo ?? ''
      const audience = form.send_data.Audiencia?.[0]
      return services.create(body).then(
        (reply) => {
          services.loading.hide()
          const envelope = isObject(reply) ? reply : {}
          if (envelope.Exito !== true) return Promise.reject(new Refusal(envelope.Mensaje))
          const code = envelope.Datos
          services.scrollTop()
          services.addContent(code)
          services.createPostApp(title, String(code))
          if (form.push_check) offerPush(title, String(body.ResumenContenido ?? ''), code, audience)
          clear()
          return code
        },
        (failure: unknown) => {
          services.loading.hide()
          return Promise.reject(failure)
        },
      )
    },

    successFunc(): void {
      form.posting = false
      form.open = false
      form.closeModal()
      services.toast('Contenido publicado exitosamente')
    },

    /** The share button comes back; a refusal shows the server's message, a failure the problem popup. */
    failFunc(reason: unknown): void {
      form.posting = false
      if (reason === INVALID) return
      if (reason instanceof Refusal) {
        const detail = typeof reason.Mensaje === 'string' ? reason.Mensaje : ''
        const text = services.text('muro.error_agregar')
        const markup = text.includes('{{$detail}}')
          ? plainText(text).replace('{{$detail}}', plainText(detail))
          : plainText(`${text}${detail}`)
        services.ups(markup)
        return
      }
      services.problema()
    },
  })

  // a descriptor gives a date no default response: the form's own names its descriptor and starts without a date
  function dateResponse(descriptor: Metadata): MetadataResponse {
    return Object.assign(descriptor.createResponse(), {
      IdTipoCampo: descriptor.IdTipoObjeto,
      CodigoDescriptor: descriptor.CodigoDescriptor,
      Nombre: descriptor.Nombre,
    })
  }

  function indexMetadata() {
    form.map_metadata = {}
    ;(form.send_data.Metadatos ?? []).forEach((response, at) => {
      if (response.Nombre !== undefined) form.map_metadata[response.Nombre] = at
    })
  }

  function clear() {
    const data = form.send_data
    data.NombreTitulo = undefined
    data.ResumenContenido = undefined
    data.ImagenesApi[0].Imagen = ''
    data.ImagenesApi[1].Imagen = ''
    data.Adjuntos = []
    form.previews = { ImagenesApi1: '', ImagenesApi2: '' }
    form.fotos = []
    if (data.Audiencia) data.Audiencia = [form.listaAudiencias[0]]
    form.push_check = false
  }

  function offerPush(title: string, summary: string, code: unknown, audience: AudienceEntry | undefined) {
    const count = audience?.CantidadUsuarios ?? ''
    const text = `${services.text('pushNotifications.mensaje')} ${count} ${services.text('pushNotifications.usuarios')}`
    void services.confirmPush(text).then((accepted) => {
      if (!accepted) return
      const seccion = props().seccion
      services.sendNotification({
        Titulo: title,
        Mensaje: summary,
        Receptores: [],
        CodigoAudiencia: audience?.Valor,
        InformacionAdcional: [
          {
            urlNavigate: `app.contenidoDetalle?isMuro=true&codSeccion=${seccion}&contenido=${String(code)}&reload=true`,
            is_cumple: 'false',
          },
        ],
      })
    })
  }

  return form
}

export type PublishForm = ReturnType<typeof publishForm>
