// The app with one extra screen, `probe`, for browser tests of what is published at run time.
import type { RenderFunction } from 'vue'
import { ROOT_MODULE } from '@/app/app'
import { bootApp } from '@/boot'
import { defineModule } from '@/framework/module'
import { SCREEN_WILL_ENTER, SCREEN_WILL_LEAVE } from '@/framework/screen-component'
import probe from './probe.html?render'
import { NAVIGATION_PROBE_MODULE } from './navigation-probe'
import navProbe from './nav.html?render'
import navDestino from './destino.html?render'
import { PERSONS_PROBE_MODULE } from './persons-probe'
import { SESSION_PROBE_MODULE } from './session-probe'
import personasProbe from './personas.html?render'
import { PUSH_PROBE_MODULE } from './push-probe'
import pushProbe from './push.html?render'
import pushDestino from './push-destino.html?render'
import { CONTENTS_PROBE_MODULE } from './contents-probe'
import contenidosProbe from './contenidos.html?render'
import { MENU_PROBE_MODULE } from './menu-probe'
import menuProbe from './menu.html?render'
import { MURO_PROBE_MODULE } from './muro-probe'
import muroProbe from './muro.html?render'
import storiesProbe from './stories.html?render'
import { CARDS_PROBE_MODULE } from './cards-probe'
import tarjetasProbe from './tarjetas.html?render'
import { CAROUSEL_PROBE_MODULE } from './carousel-probe'
import carruselProbe from './carrusel.html?render'
import { IMAGEN_PROBE_MODULE } from './imagen-probe'
import imagenProbe from './imagen.html?render'

defineModule('probeModule', [], (m) => {
  // The template is named without the leading src/ and the .html ending; its render function is
  // handed to bootApp below under src/pages/probe/probe.html, so the two names must change
  // together.
  m.screen({ name: 'probe', url: '/probe', template: 'pages/probe/probe', controller: 'ProbeController' })
  m.controller('ProbeController', ({ inject }) => {
    // Written each time the controller is set up, so that a test reading the console can tell when
    // the screen is built and place it among the notices logged below.
    console.log('screen controller probe')
    // a refusal text as a back end might send it: markup, a script hook and a binding
    const aviso = () =>
      inject('$alert').Alerta(
        '<b>Aviso</b> importante <img src="x" onerror="window.__ejecutado = 1"> {{ 1 + 1 }}',
      )
    return { origen: 'empaquetado', aviso }
  })
  // the order of screen notices and the session's events, for the browser tests
  m.run((inject) => {
    inject('$bus').on(SCREEN_WILL_ENTER, (state) => console.log(`screen will enter ${state}`))
    inject('$bus').on(SCREEN_WILL_LEAVE, (state) => console.log(`screen will leave ${state}`))
    // The flag is printed after the event's name, so a flag of true gives "login-status-change
    // true". Tests that read the console depend on this exact wording.
    for (const event of ['login-status-change', 'active-status-change'])
      inject('$bus').on(event, (flag) => console.log(`${event} ${flag}`))
  })
})
// Joins the app's root module and the probe modules under the name that bootApp starts. A new
// probe needs its module in this list and its template in the map below.
defineModule(
  'harness',
  // the push stand-in screens first, so that the app's own screens of their names replace them
  [
    PUSH_PROBE_MODULE,
    ROOT_MODULE,
    'probeModule',
    NAVIGATION_PROBE_MODULE,
    PERSONS_PROBE_MODULE,
    CONTENTS_PROBE_MODULE,
    SESSION_PROBE_MODULE,
    MENU_PROBE_MODULE,
    MURO_PROBE_MODULE,
    CARDS_PROBE_MODULE,
    CAROUSEL_PROBE_MODULE,
    IMAGEN_PROBE_MODULE,
  ],
  () => undefined,
)

// The glob keys the app's templates by relative path, starting with ../../src/, while the probes'
// templates, which live beside this code, are entered by hand under src/pages/probe/ to match the
// names their screens give. Templates are loaded eagerly, so their render functions are there at
// the start; the page controllers are not, so each entry of that glob is a function that imports
// its controller when called.
bootApp(
  'harness',
  {
    ...import.meta.glob<RenderFunction>('../../src/**/*.html', {
      query: '?render',
      import: 'default',
      eager: true,
    }),
    'src/pages/probe/probe.html': probe,
    'src/pages/probe/nav.html': navProbe,
    'src/pages/probe/destino.html': navDestino,
    'src/pages/probe/personas.html': personasProbe,
    'src/pages/probe/push.html': pushProbe,
    'src/pages/probe/push-destino.html': pushDestino,
    'src/pages/probe/contenidos.html': contenidosProbe,
    'src/pages/probe/menu.html': menuProbe,
    'src/pages/probe/muro.html': muroProbe,
    'src/pages/probe/stories.html': storiesProbe,
    'src/pages/probe/tarjetas.html': tarjetasProbe,
    'src/pages/probe/carrusel.html': carruselProbe,
    'src/pages/probe/imagen.html': imagenProbe,
  },
  {},
  import.meta.glob<Record<string, unknown>>('../../src/pages/**/*.controller.ts'),
)
