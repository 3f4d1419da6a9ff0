import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick, reactive } from 'vue'
import { loadApp } from '@/framework/app-loader'
import { moduleDefinition } from '@/framework/module'
import '@/module-files'
import { ROOT_MODULE } from '@/app/app'
import { readBuildSettings } from '@/app/settings'
import { fakePlatform } from '@/platform/fake'
import {
  DINAMIC_COMPONENT_MODULE,
  dinamicComponent,
  valueWithTitle,
  type Atributo,
} from './dinamic-component-module'

// happy-dom's node iterator stops at a removed node, so the real sanitiser cannot be judged here: a
// stand-in that drops handlers and scripts shows what the component does with its result
vi.mock('@/framework/overlays', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/framework/overlays')>()),
  sanitizeMarkup: (markup: string) => markup.replace(/ on\w+="[^"]*"|<script>.*?<\/script>/g, ''),
}))

const vista = (Valor: unknown): Atributo[] => [
  { Titulo: 'Autor', Valor: 'Ana' },
  { Titulo: 'Vista', Valor },
]

function mountWith(contenido: { Atributos?: Atributo[] }) {
  const host = document.createElement('div')
  const app = createApp(
    defineComponent({
      components: { dinamicComponent },
      setup: () => ({ contenido, nombre: 'Página' }),
      template: '<dinamic-component :contenido="contenido" :controlador="contenido" />',
    }),
  )
  app.mount(host)
  return { host, app }
}

describe('valueWithTitle', () => {
  it.each<[string, Atributo[] | null | undefined, unknown]>([
    ['the value of the attribute titled so', vista('<p>x</p>'), '<p>x</p>'],
    [
      'the first valid value, past blank ones',
      [{ Titulo: 'Vista', Valor: ' ' }, ...vista('<p>y</p>')],
      '<p>y</p>',
    ],
    ['null without a match', [{ Titulo: 'Autor', Valor: 'Ana' }], null],
    ['null without a list', undefined, null],
  ])('gives %s', (_case, attributes, expected) => {
    expect(valueWithTitle(attributes, 'Vista')).toBe(expected)
  })
})

describe('dinamicComponent', () => {
  it('shows the view markup in its place as the sanitiser gives it, with no live bindings', () => {
    const { host, app } = mountWith({
      Atributos: vista(
        '<h2 onclick="robar()">Hola {{ nombre }}</h2><script>robar()</script><img src="x.png" onerror="robar()">',
      ),
    })
    expect(host.querySelector('h2')?.textContent).toBe('Hola {{ nombre }}')
    expect(host.querySelector('h2')?.getAttribute('onclick')).toBeNull()
    expect(host.querySelector('img')?.getAttribute('onerror')).toBeNull()
    expect(host.querySelector('script')).toBeNull()
    app.unmount()
  })

  it('stays empty without a "Vista" attribute and follows changes of the content', async () => {
    const contenido = reactive<{ Atributos?: Atributo[] }>({ Atributos: [{ Titulo: 'Autor', Valor: 'Ana' }] })
    const { host, app } = mountWith(contenido)
    expect(host.querySelector('.dinamic-component')?.innerHTML).toBe('')
    contenido.Atributos?.push({ Titulo: 'Vista', Valor: '<em>nueva</em>' })
    await nextTick()
    expect(host.querySelector('.dinamic-component em')?.textContent).toBe('nueva')
    app.unmount()
  })

  it('is registered with its formatter, in no module of the app', () => {
    const definition = moduleDefinition(DINAMIC_COMPONENT_MODULE)
    expect(definition?.requires).toEqual([])
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    expect(app.loaded).not.toContain(DINAMIC_COMPONENT_MODULE)
    const own = loadApp(DINAMIC_COMPONENT_MODULE)
    expect(own.components.get('dinamicComponent')).toBe(dinamicComponent)
    expect(own.formatters.get('valueWithTitle')).toBe(valueWithTitle)
  })
})
