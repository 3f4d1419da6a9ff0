import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterEach, describe, expect, it } from 'vitest'
import {
  createApp,
  defineComponent,
  getCurrentInstance,
  h,
  type App,
  type PropType,
  type RenderFunction,
} from 'vue'
import { contentSource } from '../src/framework/content-source'
import { compileTemplate } from '../src/framework/runtime-compiler'
import { templateModule, vueTemplates } from './vite-templates'

// the fixtures as the build compiles them, and their text for the browser's compiler
const built = import.meta.glob<RenderFunction>('./fixtures/templates/*.html', {
  query: '?render',
  import: 'default',
  eager: true,
})
const sources = import.meta.glob<string>('./fixtures/templates/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
})

type Send = (args: { $insertedText: string }) => unknown

/** Stand-ins that show what the compiled template handed them. */
function standIns(app: App, seen: { directives: string[]; sends: Send[] }) {
  app.component(
    'caja',
    defineComponent((_, { slots }) => {
      // The instance is fetched once while setup runs and kept for the render function, which
      // writes the slot's source into an attribute so that it takes part in the HTML comparison.
      const instance = getCurrentInstance()!
      return () => h('div', { class: 'caja', 'data-fuente': contentSource(instance) }, slots.default?.())
    }),
  )
  app.component(
    'multi-video',
    defineComponent({ props: { url: String }, setup: (props) => () => h('video', { src: props.url }) }),
  )
  app.component(
    'comment-input',
    defineComponent({
      props: { send: { type: Function as PropType<Send>, required: true } },
      // The comma expression records the handler during rendering and then returns the button. A
      // second render would record it again and lengthen `said`.
      setup: (props) => () => (seen.sends.push(props.send), h('button')),
    }),
  )
  // an ion- tag that a module registers (the framework's elements, the ads' range) is its component
  for (const tag of ['ion-button', 'ion-range'])
    app.component(
      tag,
      defineComponent(
        (_, { slots }) =>
          () =>
            h(tag, { 'data-componente': '' }, slots.default?.()),
      ),
    )
  for (const name of ['nav-link', 'click-metric'])
    app.directive(name, {
      // The value is turned into text so the record compares as plain strings; `void` drops the
      // number that `push` returns.
      mounted: (_el, { value }) => void seen.directives.push(`${name}: ${String(value)}`),
    })
}

/**
 * A test that draws twice leaves two apps here, and both are unmounted once it ends, whether or
 * not its checks passed.
 */
let mounted: App[] = []
afterEach(() => {
  mounted.forEach((app) => app.unmount())
  mounted = []
})

function draw(render: RenderFunction) {
  const seen = { directives: [] as string[], sends: [] as Send[] }
  const warnings: string[] = []
  const app = createApp({
    render,
    // Because setup returns an object and not a function, Vue keeps the `render` option and offers
    // these names to the template through the instance.
    setup: () => ({
      nombre: 'Página',
      destinos: ['Inicio', 'Perfil'],
      url: 'https://cdn.keru.cl/asado.mp4',
      comentarios: ['uno', 'dos'],
      // Joining both arguments shows where they came from: 'uno' from the list and 'Hola' from the
      // event give 'uno: Hola'.
      Comentar: (c: string, text: string) => `${c}: ${text}`,
    }),
  })
  // Must be set before mounting, since warnings about unknown names or components come up during
  // the first render.
  app.config.warnHandler = (message) => void warnings.push(message)
  standIns(app, seen)
  const host = document.createElement('div')
  app.mount(host)
  mounted.push(app)
  const said = seen.sends.map((send) => send({ $insertedText: 'Hola' }))
  return { html: host.innerHTML, directives: seen.directives, said, warnings }
}

describe('packaged templates compiled by the build', () => {
  it.each([
    [
      'contenido',
      (drawn: ReturnType<typeof draw>) =>
        expect(drawn.html).toContain(
          'data-fuente="<b>{{ nombre }}</b> y <i v-if=&quot;nombre&quot;>más</i>"',
        ),
    ],
    [
      'enlaces',
      (drawn: ReturnType<typeof draw>) =>
        expect(drawn.directives).toEqual([
          'nav-link: app.home?canBack=false',
          'click-metric: item menu',
          'nav-link: app.home?canBack=false',
          'click-metric: item menu',
        ]),
    ],
    [
      'componentes',
      (drawn: ReturnType<typeof draw>) => {
        expect(drawn.html).toContain('<video src="https://cdn.keru.cl/asado.mp4" class="video"></video>')
        expect(drawn.html).not.toContain('antes')
        // the handler sees the names of its v-for and what the input hands over
        expect(drawn.said).toEqual(['uno: Hola', 'dos: Hola'])
        expect(drawn.html).toContain('<ion-button data-componente="">Ir</ion-button>')
        expect(drawn.html).toContain('<ion-range data-componente=""></ion-range>')
      },
    ],
  ])('draw %s as the browser’s compiler of published templates does', (name, check) => {
    // The path must be written just as the glob patterns write it, since it is the key into both
    // `built` and `sources`.
    const file = `./fixtures/templates/${name}.html`
    const fromBuild = draw(built[file])
    const atRunTime = draw(compileTemplate(sources[file]))
    // The fixed expectation is tested on one drawing and the equality below extends it to the
    // other, so two compilers that agree on a wrong result still fail.
    check(fromBuild)
    expect(fromBuild).toEqual(atRunTime)
    expect(fromBuild.warnings).toEqual([])
  })

  it.each([
    ['an unclosed interpolation', '<p>{{ nombre </p>', /Interpolation end sign was not found/],
    ['an invalid expression', '<p :title="a +">x</p>', /Error parsing JavaScript expression/],
    ['a stray end tag', '<div></span></div>', /Invalid end tag/],
  ])('refuse %s, naming the file and the place', (_case, source, message) => {
    // One `toThrow` checks one pattern, hence two calls: the first looks for the compiler's
    // message, the second for the file name and the position after it.
    expect(() => templateModule(source, '/app/src/pages/rota/rota.html')).toThrow(message)
    expect(() => templateModule(source, '/app/src/pages/rota/rota.html')).toThrow(
      /Template \/app\/src\/pages\/rota\/rota\.html does not compile:\n {2}.*\(line 1, column \d+\)/,
    )
  })
})

describe('a build with a template that does not compile', () => {
  let root: string | undefined
  afterEach(async () => {
    // `root` is still undefined if making the folder failed, and then there is nothing to remove.
    if (root) await rm(root, { recursive: true, force: true })
    root = undefined
  })

  it('fails, naming the file', async () => {
    root = await mkdtemp(join(tmpdir(), 'plantillas-'))
    // The `?render` query is what makes the plugin's `load` take the file; without it the template
    // would not be compiled here.
    await writeFile(join(root, 'main.js'), "import rota from './rota.html?render'\nexport default rota\n")
    await writeFile(join(root, 'rota.html'), '<p>{{ sin cerrar </p>')
    // The project's own configuration is kept out, so the plugin comes from this list alone, and
    // `write: false` leaves no output behind. `vue` is external because the temporary folder has
    // no copy to resolve.
    const building = build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [vueTemplates()],
      build: {
        write: false,
        lib: { entry: join(root, 'main.js'), formats: ['es'] },
        rollupOptions: { external: ['vue'] },
      },
    })
    await expect(building).rejects.toThrow(/Template .*rota\.html does not compile/)
  })
})
