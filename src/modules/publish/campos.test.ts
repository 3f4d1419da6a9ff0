/*
 * Mounts the typed-fields template, read as raw markup, around a real publish form and checks that
 * a date entered in the drawn input reaches the form's state. The helper builds the form on stub
 * services, opens it so that descriptors become fields, and draws the template last. The app stays
 * in a shared variable so that the cleanup can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, type App } from 'vue'
import { langEs } from '@/modules/language/lang-es'
import { Metadata } from '@/modules/metadata/metadata'
import markup from './campos.html?raw'
import { publishForm, type PublishProps } from './publish-form'
import { drawAsElements } from '@/framework/test-templates'

const DESCRIPTORS = [
  { IdTipoObjeto: 2, Nombre: 'Contacto', Descripcion: 'Contacto', CodigoDescriptor: 703 },
  { IdTipoObjeto: 4, Nombre: 'Disponible desde', Descripcion: 'FechaDisponible', CodigoDescriptor: 704 },
].map((d) => new Metadata(d))

let app: App | undefined
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

async function fields() {
  const services = {
    session: () => ({ CodigoUsuario: '1001', token: 'tok', uuid: 'dev' }),
    descriptors: async () => DESCRIPTORS,
    loading: { show: vi.fn(), hide: vi.fn() },
  } as unknown as Parameters<typeof publishForm>[0]
  const props: PublishProps = {
    campos: { Metadata: { CodigoTipoContenido: 7, values: ['Contacto', 'FechaDisponible'] } },
    seccion: '20120628161057',
  }
  const form = publishForm(services, () => props)
  // Before this call metadata_dinamica is empty, so the template would have no typed field to
  // draw.
  await form.openModal(() => undefined)
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp(
    defineComponent({
      setup: () => () => h(defineComponent({ setup: () => ({ form, leyendas: true }), template: markup })),
    }),
  )
  drawAsElements(app, 'ion-icon')
  app.config.globalProperties.$$l = langEs
  app.config.globalProperties.globalStyle = {}
  // Empty directives let the template's names resolve without their real behaviour.
  for (const name of ['promise-button', 'image-picker']) app.directive(name, {})
  app.mount(host)
  return { host, form }
}

describe('the publish form’s typed fields', () => {
  it('draw a date input for a date descriptor, whose date is what the form sends', async () => {
    const { host, form } = await fields()
    const date = host.querySelector<HTMLInputElement>('input[type="date"][name="FechaDisponible"]')
    expect(date?.closest('label')?.textContent).toContain('Disponible desde')
    date!.value = '2025-03-14'
    // Setting value from code fires no event, so the listener needs this one to pass the date on.
    date!.dispatchEvent(new Event('input'))
    await nextTick()
    expect(form.respuesta(DESCRIPTORS[1])?.Valor).toBe('2025-03-14')
  })
})
