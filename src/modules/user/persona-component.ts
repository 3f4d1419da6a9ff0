/*
 * Draws a person with a template from the cache and gives that template its data, labels and
 * actions. An outer component turns `tipo` into a template path, builds an inner component around
 * the template and passes the person on as a prop. Edit mode and its snapshot live in the outer
 * setup, so they outlast a change of template. Edits go straight into the person object that was
 * passed in; saving sends that object, and cancelling copies the editable fields back. App
 * services come in through one object, made by `personaViewServices` in the running app.
 */
import { computed, defineComponent, h, reactive, ref, toRaw, type Component, type PropType } from 'vue'
import type { Inject } from '@/framework/services'
import { chooseEstado } from './estado-sheet'
import type { Persona } from './persona'
import type { TemplateView } from '@/framework/template-cache'
import { screenText, type TextLookup } from '@/modules/language/screen-text'

export const PERSONA_TEMPLATES: Readonly<Record<string, string>> = {
  thumb: 'modules/user/thumb',
  full: 'modules/user/full',
}

/** Camera options of a new own photo: square, front camera, editable, upright. */
export const PHOTO_OPTIONS = Object.freeze({
  quality: 85,
  cameraDirection: 1,
  targetWidth: 200,
  targetHeight: 200,
  allowEdit: true,
  correctOrientation: true,
})

/** The card's own labels: the dictionary has no group for them. */
export const CARD_TEXTS = Object.freeze({
  nombre: 'Nombre',
  apellido: 'Apellido',
  cargo: 'Cargo',
  correo: 'Correo',
  anexo: 'Anexo',
  celular: 'Celular',
  cumpleanos: 'Cumpleaños',
  seguir: 'Seguir',
  dejar_seguir: 'Dejar de seguir',
  bloquear: 'Bloquear',
  desbloquear: 'Desbloquear',
  editar: 'Editar',
  guardar: 'Guardar',
  cancelar: 'Cancelar',
  sin_estado: 'Sin Estado',
  cambiar_foto: 'Cambiar foto',
  estado_titulo: 'Seleccione su estado actual',
})

/**
 * Indexed by `Date.getMonth()`, which counts from 0, so the order must stay: index 2 is "Marzo".
 */
const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
]

/** What the component needs of the app, looked up when a component is created. */
export interface PersonaViewServices {
  template(path: string): TemplateView | undefined
  fields(): string[]
  editable(): string[]
  ops(): Record<string, unknown>
  text: TextLookup
  toast(text: string): void
  actionSheet(title: string, titles: string[], cancel: string): Promise<string | undefined>
  loading(on: boolean): void
  conexion(body: string): void
  changeState(title: string): Promise<unknown>
  save(persona: Persona): Promise<unknown>
}

/** The picture file's content as base64, without its data-address prefix. */
export function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    // The pattern cuts up to and including the first comma: "data:image/png;base64,iVBOR" becomes
    // "iVBOR". Base64 itself holds no comma, so the content stays whole.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(file)
  })
}

/**
 * `<persona :persona="p" tipo="thumb" />`: a person as a list row (`thumb`) or as the profile card
 * (`full`); any other `tipo` is taken as a template path. The template is read from the template cache
 * when the look is chosen, so a published template replaces the packaged one.
 */
export function personaComponent(services: () => PersonaViewServices): Component {
  return defineComponent({
    name: 'Persona',
    props: {
      persona: { type: Object as PropType<Persona>, required: true },
      tipo: { type: String, default: 'thumb' },
    },
    emits: ['update:persona'],
    setup(props) {
      const s = services()
      const editing = ref(false)
      // The person as it was when editing last began; undefined until then, which makes
      // `cancelEdit` only close the editor.
      let before: Record<string, unknown> | undefined

      // Returns '' for a blank value and undefined for a filled one. Both are falsy, so a caller
      // has to compare with undefined. Spaces alone count as blank, while 0 and false pass because
      // their text is not empty.
      const checkData = (value: unknown) => {
        if (value === undefined || value === null || String(value).trim() === '') {
          s.toast(s.text('modules.qkUser.completa_todos_campos'))
          return ''
        }
        return undefined
      }
      // `failed` is added to a copy of the services, since the sheet expects that callback and
      // `PersonaViewServices` has none.
      const set_estados_dialog = () =>
        chooseEstado(
          props.persona.estados,
          { title: CARD_TEXTS.estado_titulo, cancel: CARD_TEXTS.cancelar },
          { ...s, failed: () => s.conexion(s.text('alertas.com_servidor')) },
        )
      const onPhoto = async (event: Event) => {
        const input = event.target as HTMLInputElement
        const file = input.files?.[0]
        // Emptying the input lets the same picture be chosen twice in a row, as the browser
        // reports no change otherwise. The file has to be taken out first, because this also
        // clears `files`.
        input.value = ''
        if (!file) return
        await props.persona.UploadFoto(await readBase64(file)).catch(() => undefined)
      }
      const startEdit = () => {
        // A shallow copy of the plain object behind the proxy: a field given a new value can be
        // restored, but a change inside a nested object shows in the copy too.
        before = { ...toRaw(props.persona) }
        editing.value = true
      }
      const cancelEdit = () => {
        // Puts back the editable fields only, so news that reached other fields during editing,
        // such as a merged record, is kept.
        if (before) for (const field of s.editable()) props.persona[field] = before[field]
        editing.value = false
      }
      // The editor closes on success only. After a rejected save it stays open with the entered
      // values, and the rejection ends here.
      const saveEdit = () =>
        s.save(props.persona).then(
          () => void (editing.value = false),
          () => undefined,
        )
      // Empty for text that could not be read as a date and for an invalid `Date`. 7 March 1990
      // gives "7 de Marzo", by the device's local time.
      const birthday = computed(() => {
        const value = props.persona.fecha_nacimiento
        return value instanceof Date && !Number.isNaN(value.getTime())
          ? `${value.getDate()} de ${MONTHS[value.getMonth()]}`
          : ''
      })
      // A field outside the configured list stays hidden even while editing. An empty one appears
      // only in edit mode, so that it can be filled in; 0 and false count as content.
      const shows = (field: string) =>
        s.fields().includes(field) && (editing.value || (props.persona[field] ?? '') !== '')

      // A new result is a new component type, so Vue mounts the look afresh. The person is not
      // read here, which keeps a change in its fields from causing that.
      const view = computed(() => {
        const path = PERSONA_TEMPLATES[props.tipo] ?? props.tipo
        const template = s.template(path)
        if (template === undefined) return null
        // The operations are spread first, so the component's own entries win over an operation of
        // the same name. `reactive` unwraps `editing` and `birthday`, so templates use them
        // without `.value`.
        const state = reactive({
          ...s.ops(),
          texts: CARD_TEXTS,
          fields: s.fields(),
          editable: s.editable(),
          options: PHOTO_OPTIONS,
          editing,
          birthday,
          checkData,
          set_estados_dialog,
          onPhoto,
          startEdit,
          cancelEdit,
          saveEdit,
          shows,
        })
        // The template is spread last, so a key it brings replaces the one set here. The name
        // turns "modules/user/thumb" into "modules-user-thumb".
        return defineComponent({
          name: path.replace(/\W+/g, '-'),
          props: { persona: { type: Object, required: true } },
          setup: () => state,
          ...template,
        })
      })
      // Without a template nothing is drawn. The person goes in as a prop, so another person can
      // be shown without building the view again.
      return () => (view.value ? h(view.value, { persona: props.persona }) : null)
    },
  })
}

/** The services of the component in the running app. */
export function personaViewServices(inject: Inject): PersonaViewServices {
  const text = screenText(inject)
  return {
    template: (path) => inject('$templates').get(path),
    fields: () => inject('$persona').availables_fields ?? [],
    editable: () => inject('$persona').editable_fields ?? [],
    ops: () => ({ ...inject('$opsSocial') }),
    text,
    toast: (message) => inject('$toast').showShortCenter(message),
    // The sheet's code is imported when a sheet is first asked for, so it stays out of the initial
    // load of this code.
    actionSheet: (title, titles, cancel) =>
      import('./persona-sheet').then(({ chooseFromSheet }) => chooseFromSheet(title, titles, cancel)),
    loading: (on) => (on ? inject('$loading').show() : inject('$loading').hide()),
    conexion: (body) => inject('$alert').Conexion(body),
    changeState: (title) => inject('$opsSocial').ModificaDatosUsuario({ estado_actual: title }),
    save: (persona) => inject('$opsSocial').SaveData(persona, true),
  }
}
