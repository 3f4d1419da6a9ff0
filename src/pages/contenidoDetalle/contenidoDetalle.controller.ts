/*
 * On entry the parameters decide which content is shown and which load `read` stands for, and
 * `lectura` then runs that load. The content itself is taken from `$contenido` at once; a
 * section's reply is only waited for, and its value is dropped. `item`, set on will-enter, is what
 * did-enter later uses for the title and the view report.
 */
import { ref, shallowRef } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import type { Contenido } from '@/modules/contenido/contenido'
import { CONTENIDO_DETALLE_VIEW } from './contenidoDetalle'

/**
 * An empty text counts as not given, just like a missing parameter.
 */
const given = (value: string | undefined): value is string => value !== undefined && value !== ''
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The look flags of an entry, from its parameters. */
function lookFlags(params: Readonly<Record<string, string | undefined>>) {
  const flags = {
    isMuro: undefined as string | undefined,
    isNoticia: undefined as string | undefined,
    isAviso: undefined as string | undefined,
  }
  if (given(params.isMuro)) flags.isMuro = params.isMuro
  // With none of the three given, `isMuro` becomes the text 'false', not a boolean. With only
  // `isNoticia` given it stays undefined.
  if (!given(params.isMuro) && !given(params.isNoticia) && !given(params.isAviso)) flags.isMuro = 'false'
  if (given(params.isNoticia)) flags.isNoticia = params.isNoticia
  if (given(params.isAviso)) flags.isAviso = params.isAviso
  return flags
}

/** `app.contenidoDetalle`: one content on a page of its own, refreshed from its section first when asked. */
export const ContenidoDetalleController: Controller = (ctx) => {
  const { inject, params } = ctx
  const item = shallowRef<Contenido>()
  const title = ref('')
  const isMuro = ref<string>()
  const isNoticia = ref<string>()
  const isAviso = ref<string>()
  // the content is drawn once its section has answered, when one is named
  let read: () => Promise<Contenido | undefined> = () => Promise.resolve(undefined)
  // The arrow looks `read` up at each run, so a retry repeats the load chosen by the latest entry.
  const lectura = loadState(() => read(), {
    clear: true,
    onDone: (content) => void (title.value = text(content?.NavBar)),
    onError: (error) => console.warn('No se pudo cargar el contenido', error),
  })

  ctx.onWillEnter(() => {
    // `last_contenido` wins over `contenido`: '' and '7' give '7', while '8' and '7' give '8'.
    const code = given(params.last_contenido)
      ? params.last_contenido
      : given(params.contenido)
        ? params.contenido
        : undefined
    if (code !== undefined) {
      const content = inject('$contenido').Get(code)
      item.value = content
      const section = params.codSeccion
      read = given(section)
        ? () =>
            Promise.resolve(
              inject('$ops')
                .Seccion(section, { Contenidos: [code], DatosContenidos: true, ConHijos: false })
                .load(true),
            ).then(() => content)
        : () => Promise.resolve(content)
    } else {
      // `display` is a code too, but on this path no section is asked, even if `codSeccion` is
      // given.
      item.value = given(params.display) ? inject('$contenido').Get(params.display) : undefined
      const shown = item.value
      read = () => Promise.resolve(shown)
    }
    // Has to come after `read` is assigned, or the run would repeat the load of the previous
    // entry.
    void lectura.run()
    const flags = lookFlags(params)
    isMuro.value = flags.isMuro
    isNoticia.value = flags.isNoticia
    isAviso.value = flags.isAviso
  })
  ctx.onDidEnter(() => {
    const content = item.value
    // without a content the header has no title: not the one of the content shown before
    title.value = text(content?.NavBar)
    if (!content) return
    inject('$analytics').trackView(`${CONTENIDO_DETALLE_VIEW}${text(content.NombreContenido)}`)
  })

  return { item, title, lectura, isMuro, isNoticia, isAviso }
}
