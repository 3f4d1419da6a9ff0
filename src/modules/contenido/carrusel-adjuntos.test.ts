/*
 * Checks how the attachment slider announces its active slide: `onChange` sends an event named
 * after the slider's id and the slide's index to the elements inside the slider. `slider` mounts a
 * template around a real `carruselState` with two attachments and records in `heard` what the
 * template's listeners receive.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App } from 'vue'
import type { Contenido } from './contenido'
import { carruselState } from './contenido-view'

let app: App | undefined
// Each test leaves its host in the document, so both the app and the markup are cleared before the
// next one.
afterEach(() => {
  app?.unmount()
  document.body.innerHTML = ''
})

/** A slider drawn by a template written for it that listens for its slide events, with a slide box stand-in. */
function slider(template: string) {
  const heard: string[] = []
  const host = document.createElement('div')
  document.body.append(host)
  // Filled by `Slider`'s setup, which Vue runs before that of its child `View`; by the time `View`
  // returns it, the state exists.
  let state: ReturnType<typeof carruselState> | undefined
  const View = defineComponent({
    setup: () => ({ carrusel: state, oir: (what: string) => void heard.push(what) }),
    template,
  })
  // as the slider component holds its state and draws its template
  const Slider = defineComponent({
    setup() {
      state = carruselState({
        Adjuntos: [{ ImageUrl: 'a.jpg' }, { ImageUrl: 'b.jpg' }],
      } as unknown as Contenido)
      return () => h(View)
    },
  })
  // The surrounding section gives the first test an element outside the slider on which to listen
  // for stray events.
  app = createApp(defineComponent({ setup: () => () => h('section', { class: 'alrededor' }, [h(Slider)]) }))
  app.mount(host)
  return { state: state!, heard, host }
}

describe('the attachment slider’s slide events', () => {
  it('tells its own children of each slide that becomes active, by the slider’s id and the index', () => {
    const { state, heard, host } = slider(
      `<div class="carrusel-adjuntos">
        <img v-for="(item, i) in carrusel.items" :key="i" :src="item.ImageUrl"
          @['cambio_slide_'+carrusel.carruselid+'_'+i]="oir('imagen ' + i)" />
      </div>`,
    )
    const outside: string[] = []
    // Both the slider's root and its surroundings listen for slide 1, which becomes active twice
    // below, so an event that bubbled or was sent to the root would be recorded.
    for (const el of [host.querySelector('.alrededor'), host.querySelector('.carrusel-adjuntos')])
      el?.addEventListener(`cambio_slide_${state.carruselid}_1`, () => outside.push('fuera'))
    state.onChange(1)
    state.onChange(0)
    state.onChange(1)
    // Going back to slide 1 is announced again: an event marks each change, not just the first
    // showing.
    expect(heard).toEqual(['imagen 1', 'imagen 0', 'imagen 1'])
    // neither the slider itself nor what stands around it hears them
    expect(outside).toEqual([])
    expect(state.data.currentPage).toBe(1)
  })

  it('a listener that throws keeps the others from nothing', () => {
    const { state, heard } = slider(
      `<div><b @['cambio_slide_'+carrusel.carruselid+'_1']="oir('primero'); throw new Error('x')"></b>
        <i @['cambio_slide_'+carrusel.carruselid+'_1']="oir('segundo')"></i></div>`,
    )
    const errors: unknown[] = []
    // Vue passes an error thrown in a template listener to this handler, so the test can count it
    // and go on to check the second listener.
    app!.config.errorHandler = (error) => void errors.push(error)
    state.onChange(1)
    expect(heard).toEqual(['primero', 'segundo'])
    expect(errors).toHaveLength(1)
  })
})
