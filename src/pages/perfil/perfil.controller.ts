import { reactive } from 'vue'
import { LoadTimeout, loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { PickedImage } from '@/modules/imagePicker/image-picker'
import { iconOf } from '@/modules/menu/menu-icons'
import { noticeOffline } from '@/modules/ops/offline-notice'
import type { LangEs } from '@/modules/language/lang-es'
import { chooseEstado } from '@/modules/user/estado-sheet'
import type { Persona } from '@/modules/user/persona'
import { validValue, type FieldKind } from './field'
import { statusIcon } from './status-icon'
import './perfil.css'
import { debugLog } from '@/lib/debug-log'
import { screenText } from '@/modules/language/screen-text'

/** The screen's own texts for a profile that could not be loaded. */
export const PERFIL_TEXTS = Object.freeze({
  error: 'No se pudo cargar el perfil',
  cambiar_foto: 'Cambiar foto',
})

export const OWN_VIEW = 'Mi Perfil'
export const OTHER_VIEW = 'Perfil_'

type Texts = ReturnType<typeof screenText>
const VIEW = 'states.app_mi-perfil.view.'

type ViewKey = keyof LangEs['states']['app_mi-perfil']['view']

/** The data sheet in screen order: field, kind, label key, placeholder key and icon. */
export const SHEET: readonly {
  field: string
  tipo: FieldKind
  label: ViewKey
  placeholder: ViewKey
  icon: string
}[] = [
  {
    field: 'compania',
    tipo: 'text',
    label: 'compania',
    placeholder: 'ingresa_compania',
    icon: 'business-outline',
  },
  { field: 'cargo', tipo: 'text', label: 'cargo', placeholder: 'ingresa_cargo', icon: 'card-outline' },
  {
    field: 'filial',
    tipo: 'text',
    label: 'filial',
    placeholder: 'filial_no_ingresada',
    icon: 'business-outline',
  },
  { field: 'EmailUsuario', tipo: 'mail', label: 'email', placeholder: 'ingresa_email', icon: 'mail-outline' },
  {
    field: 'telefono',
    tipo: 'fono',
    label: 'telefono',
    placeholder: 'ingresa_telefono',
    icon: 'call-outline',
  },
  { field: 'anexo', tipo: 'fono', label: 'anexo', placeholder: 'ingresa_anexo', icon: 'call-outline' },
  {
    field: 'Celular',
    tipo: 'fono',
    label: 'celular',
    placeholder: 'ingresa_celular',
    icon: 'phone-portrait-outline',
  },
  {
    field: 'fecha_nacimiento',
    tipo: 'date',
    label: 'cumpleanos',
    placeholder: 'ingresa_fecha_nacimiento',
    icon: 'gift-outline',
  },
]

const isOwn = (me: string | undefined) => me === undefined || me === 'true'

/** The values of these fields, to put back when a save fails. */
const valuesOf = (person: Record<string, unknown>, fields: readonly string[]) =>
  Object.fromEntries(fields.map((field) => [field, person[field]]))

/**
 * The own profile (`me` "true" or absent) or another person's (`last_contenido`). Every entry starts from an
 * empty person in view mode. The own profile shows at once and fills in when `MiPerfil` answers; another
 * person's shows once `InfoUsuario` answered, and a failure says so and goes back.
 */
export const MiPerfilController: Controller = ({ inject, params, onWillEnter }) => {
  const text: Texts = screenText(inject)
  const state = reactive({
    persona: {} as Record<string, unknown>,
    own: false,
    loaded: false,
    editing: false,
    saving: false,
    editables: [] as string[],
    draft: {} as Record<string, string>,
    followers: [] as Persona[],
    followed: [] as Persona[],
    version: '',
    title: '',
  })
  let sequence = 0

  // the profile read of the entry: the own profile, or the record of `last_contenido`
  const perfil = loadState(
    () => Promise.resolve(state.own ? inject('$opsSocial').MiPerfil().load(true) : otherRead()),
    {
      onDone: (record) => (state.own ? ownLoaded() : otherLoaded(record)),
      onError: (reason) => {
        if (state.own) return console.error('No se pudo cargar el perfil propio', reason)
        // no answer in time is told on the screen with a retry; a failure goes back
        if (reason instanceof LoadTimeout) return
        inject('$alert').Problema()
        inject('$navigator').back()
      },
    },
  )
  const otherRead = () => inject('$opsSocial').InfoUsuario(params.last_contenido).load(true)

  const ownLoaded = () => {
    state.persona = inject('$persona').getMe()
    debug(state.persona)
    inject('$analytics').trackView(OWN_VIEW)
  }

  const loadOwn = (mine: number) => {
    state.loaded = true
    // in a browser the device names no installed version ("develop"): the build's own stands for it
    const device = inject('$qkdevice')
    state.version =
      device.platform === 'browser' ? (inject('$buildSettings').appVersion ?? '') : (device.versionApp ?? '')
    const social = inject('$opsSocial')
    social.getFollowers().then(
      (list) => void (mine === sequence && (state.followers = list)),
      () => undefined,
    )
    social.BuscarSiguiendo('').then(
      (list) => void (mine === sequence && (state.followed = list)),
      () => undefined,
    )
  }

  const otherLoaded = (record: unknown) => {
    const code = params.last_contenido
    // a stored reply is not merged by the petition: without it an offline profile would be blank
    inject('$persona').AddPersona(record as Record<string, unknown>)
    const persona = inject('$persona').Get(code)
    state.persona = persona
    state.loaded = true
    debug(persona)
    inject('$analytics').trackView(`${OTHER_VIEW}${String(persona.NomUsuario ?? '')}`)
  }

  const debug = (persona: unknown) => {
    if (inject('$perfilModule').debug) debugLog('Perfil', persona)
  }

  const enter = () => {
    const mine = ++sequence
    state.persona = {}
    state.loaded = false
    state.own = isOwn(params.me)
    state.editing = false
    state.followers = []
    state.followed = []
    state.editables = [...(inject('$persona').editable_fields ?? [])]
    state.title = text(params.me === 'false' ? `${VIEW}perfil` : `${VIEW}mi_perfil`)
    noticeOffline(inject)
    void perfil.run()
    if (state.own) loadOwn(mine)
  }
  onWillEnter(enter)

  const edicion = editForm(inject, state, text)
  return {
    ...inject('$opsSocial'),
    state,
    perfil,
    textos: PERFIL_TEXTS,
    sheet: SHEET,
    reintentar: enter,
    ...edicion,
    estado: () =>
      chooseEstado(
        state.persona.estados,
        { title: text(`${VIEW}seleccionar_estado`), cancel: text(`${VIEW}cancelar`) },
        {
          actionSheet: (title, titles, cancel) =>
            import('@/modules/user/persona-sheet').then(({ chooseFromSheet }) =>
              chooseFromSheet(title, titles, cancel),
            ),
          loading: (on) => (on ? inject('$loading').show() : inject('$loading').hide()),
          changeState: (titulo) => inject('$opsSocial').ModificaDatosUsuario({ estado_actual: titulo }),
          failed: () => inject('$alert').Conexion(text('alertas.com_servidor')),
        },
      ),
    camara: iconOf('camera-outline'),
    estadoIcono: statusIcon,
    /** The image picker's request: camera or library, then the crop step; the cropped picture is uploaded. */
    foto: {
      camera: 'true',
      gallery: 'true',
      crop: 'true',
      onSucces: ({ $base64 }: PickedImage) => {
        // the session user's own person, also before the profile has arrived or when it failed. The upload
        // tells the user itself; the old photo stays on a failure. Once taken, the photo shows and the profile
        // is read again, so that no stored copy with the old photo (the side menu's) brings it back
        const mine = sequence
        const me = inject('$persona').getMe()
        me.UploadFoto($base64)
          .then(() => {
            if (mine === sequence) state.persona = me
            return inject('$opsSocial').MiPerfil().load(true)
          })
          .catch(() => undefined)
      },
    },
    cerrarSesion: () => inject('$persona').getMe().CerrarSesion(),
    ir: (target: string) => inject('$navigator').go(target),
    /** The follow and block bar: only for someone who certainly does not bar the user (false, not absent). */
    relacion: () => !state.own && state.persona.bloqueo_comente === false,
    /** Another person's wall, unless that person bars the user. */
    muroAjeno: () => !state.own && state.persona.bloqueo_comente !== true,
    /** The latest message on the own wall. */
    ultimoMensaje: () => {
      const list = state.persona.comentarios
      return Array.isArray(list) && list.length ? (list[0] as Record<string, unknown>) : undefined
    },
    /** `me` of a link to a message's author: "true" when the author owns the profile shown. */
    autorEsDueno: (message: { cod_usuario?: unknown }) =>
      String(message.cod_usuario) === String(state.persona.CodUsuario),
  }
}

/** The inline edit of the own data sheet: the editable rows edit a draft that a save writes into the person. */
function editForm(
  inject: Inject,
  state: {
    persona: Record<string, unknown>
    editing: boolean
    saving: boolean
    editables: string[]
    draft: Record<string, string>
  },
  text: Texts,
) {
  const kindOf = (field: string) => SHEET.find((row) => row.field === field)?.tipo ?? 'text'
  const accepts = (field: string, value: unknown) =>
    kindOf(field) === 'mail' ? /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(value ?? '')) : validValue(value)
  return {
    editar: () => {
      state.draft = Object.fromEntries(
        state.editables.map((field) => [
          field,
          validValue(state.persona[field]) ? String(state.persona[field]) : '',
        ]),
      )
      state.editing = true
    },
    cancelar: () => {
      // nothing was written into the person yet: leaving edit mode shows its values again
      state.editing = false
    },
    guardar: (): Promise<unknown> => {
      if (state.saving) return Promise.resolve()
      if (!state.editables.every((field) => accepts(field, state.draft[field]))) {
        inject('$toast').showShortCenter(text('modules.qkUser.completa_todos_campos'))
        return Promise.resolve()
      }
      const person = state.persona
      const before = valuesOf(person, state.editables)
      const written = { ...state.draft }
      Object.assign(person, written)
      state.editing = false
      state.saving = true
      return inject('$opsSocial')
        .SaveData(person)
        .catch((failure: unknown) => {
          // the sheet shows again what the user saw before, unless a reload brought newer values meanwhile
          for (const [field, value] of Object.entries(written))
            if (person[field] === value) person[field] = before[field]
          console.warn('No se pudieron guardar los datos', failure)
        })
        .finally(() => (state.saving = false))
    },
  }
}
