/*
 * Registers the profile wall as a component that looks up its template through `$templates` and
 * draws it in an inner view. That view gets its state from the outer setup: a function that writes
 * on the wall and a function that reads its messages. The injector is stored in the run phase and
 * reached through a getter, so the component can be registered before it exists.
 */
import { defineComponent, h, type Component } from 'vue'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import type { PersonLike } from '@/modules/ops/ops-social'

export const QK_MURO_PERFIL_MODULE = 'qk-muro-perfil'
/** The only look. */
export const MURO_PERFIL_TEMPLATES: Readonly<Record<string, string>> = {
  basic: 'modules/muroPerfil/muroBasic',
}
// the comment widgets and the social operations are required by name: their files reach this one
const REQUIRES = ['qk-language', 'qk-comments', 'qk-ops']

/** `<muro-perfil :persona="p" :me="true" tipo="basic">`: the message input and messages of a person's wall. */
export function muroPerfil(running: () => Inject): Component {
  return defineComponent({
    name: 'MuroPerfil',
    props: {
      persona: { type: Object, required: true },
      me: { type: Boolean, default: false },
      tipo: { type: String, default: 'basic' },
    },
    setup(props) {
      const inject = running()
      // A `tipo` missing from the table serves as the path itself: 'basic' gives
      // 'modules/muroPerfil/muroBasic', 'otro' stays 'otro'. Setup reads it once, so a later
      // change of `tipo` keeps the first view.
      const path = MURO_PERFIL_TEMPLATES[props.tipo] ?? props.tipo
      const view = inject('$templates').get(path)
      if (view === undefined) return () => null
      const scope = {
        enviar: ({ $insertedText }: { $insertedText: string }) =>
          inject('$opsSocial').EscribirEnPerfil($insertedText, props.persona as PersonLike),
        // Undefined means the messages are not loaded, which the template can tell from a loaded
        // empty list.
        mensajes: () => {
          const list = (props.persona as { comentarios?: unknown }).comentarios
          return Array.isArray(list) ? list : undefined
        },
      }
      const View = defineComponent({
        name: path.replace(/\W+/g, '-'),
        props: ['persona', 'me'],
        setup: () => scope,
        ...view,
      })
      return () => h(View, { persona: props.persona, me: props.me })
    },
  })
}

defineModule(QK_MURO_PERFIL_MODULE, REQUIRES, (m) => {
  let inject: Inject | undefined
  m.component(
    'muro-perfil',
    muroPerfil(() => {
      if (!inject) throw new Error('the profile wall is only built once the app runs')
      return inject
    }),
  )
  m.run((r) => void (inject = r))
})
