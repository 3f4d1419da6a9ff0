/*
 * Checks which screen a notification's data leads to, as a navigation call with its text, or
 * undefined when nothing may open. The routing function takes its sections, its test for
 * registered states and its frame filter as arguments, so fixed tables stand in for the running
 * app. The first table lists data that opens a screen; the later ones cover malformed data,
 * unregistered targets and pages of hosts that may not be framed.
 */
import { describe, expect, it } from 'vitest'
import { framesAddress } from '@/pages/iframe/frame-hosts'
import { routeOf, type RoutingSections } from './push-routing'

const NOTICIAS = '20120628161057'
const VIDEOS = '20120628161061'
const BENEFICIOS = '20120628161034'
const HISTORIAL = '20120628161200'
const DETALLE = '20120628161201'
const ULTIMO = '20120628161202'
const AMBOS = '20120628161203'

/**
 * Two ways to recognise a section: the first three codes are found by name and have no link, the
 * other four are found only by what their link contains.
 */
const sections: RoutingSections = {
  codeOf: (name) => ({ noticias: NOTICIAS, videos: VIDEOS, beneficios: BENEFICIOS })[name],
  linkOf: (code) =>
    ({
      [HISTORIAL]: 'app.historialPush?seccion=20120628161200',
      [DETALLE]: 'app.seccionDetalle',
      [ULTIMO]: 'app.ultimoMinuto?x=1',
      [AMBOS]: 'app.ultimoMinuto y app.seccionDetalle',
    })[code],
}
/**
 * Holds the destinations, not the links: app.historialPush is absent although a section links to
 * it, because that section is expected to open app.ultimoMinuto. app.noExiste is absent too, which
 * the unregistered case relies on.
 */
const STATES = new Set([
  'app.contenidoDetalle',
  'app.videos',
  'app.ultimoMinuto',
  'app.seccionDetalle',
  'app.cumple-push',
  'app.aniversario-push',
  'app.mi-perfil',
  'app.noticias',
  'app.iframe',
])
/**
 * The real filter with a single permitted host. The third argument, left out by the push module,
 * is fixed here.
 */
const frames = (address: string) => framesAddress(address, ['portal.keru.cl'], 'https://app.keru.cl/')
const route = (data: unknown) => routeOf(data, sections, (name) => STATES.has(name), frames)
/**
 * Flags travel as text, so is_cumple is 'false' and not a boolean. It has to be present: without
 * it and without urlNavigate, a section code alone opens nothing.
 */
const section = (cod_seccion: string, cod_contenido = 'C-9') => ({
  is_cumple: 'false',
  cod_seccion,
  cod_contenido,
})

// The expected call tells how the text is used: navigate carries the sender's urlNavigate
// unchanged, go carries a text built from the codes, and go_to_item adds a numeric item, so '0042'
// becomes 42.
describe('the screen an opened notification leads to', () => {
  it.each([
    [
      'urlNavigate only, also with is_cumple "true"',
      { urlNavigate: 'app.noticias?display=5', is_cumple: 'true' },
      { call: 'navigate', text: 'app.noticias?display=5' },
    ],
    [
      'a web address',
      { urlNavigate: 'https://www.ejemplo.cl/nota' },
      { call: 'navigate', text: 'https://www.ejemplo.cl/nota' },
    ],
    [
      'a sentence to a screen',
      { urlNavigate: '77 on app.contenidoDetalle?isAviso=true' },
      { call: 'navigate', text: '77 on app.contenidoDetalle?isAviso=true' },
    ],
    ['the birthday greeting', { is_cumple: 'true' }, { call: 'go', text: 'app.cumple-push' }],
    [
      'the anniversary, before the profile',
      { is_cumple: 'false', is_aniversario: 'true', is_area: 'true', cod_usuario: '12' },
      { call: 'go', text: 'app.aniversario-push' },
    ],
    [
      'a colleague’s profile, the number without its leading zeros',
      { is_cumple: 'false', is_area: 'true', cod_usuario: '0042' },
      { call: 'go_to_item', text: 'app.mi-perfil?me=false&reload=true', item: 42 },
    ],
    [
      'the news section',
      section(NOTICIAS),
      {
        call: 'go',
        text: `app.contenidoDetalle?contenido=C-9&isMuro=true&codSeccion=${NOTICIAS}&reload=true`,
      },
    ],
    ['the videos section', section(VIDEOS), { call: 'go', text: 'app.videos?display=C-9&reload=true' }],
    [
      'the benefits section',
      section(BENEFICIOS),
      { call: 'go', text: `app.contenidoDetalle?contenido=C-9&codSeccion=${BENEFICIOS}&reload=true` },
    ],
    [
      'a section linked to the push history',
      section(HISTORIAL),
      { call: 'go', text: `app.ultimoMinuto?display=C-9&seccion=${HISTORIAL}&reload=true` },
    ],
    [
      'a section linked to its detail pager',
      section(DETALLE),
      { call: 'go', text: `app.seccionDetalle?display=C-9&cod_seccion=${DETALLE}&reload=true` },
    ],
    [
      'a section linked to the latest news',
      section(ULTIMO),
      { call: 'go', text: `app.ultimoMinuto?display=C-9&seccion=${ULTIMO}&reload=true` },
    ],
    [
      'two matching rules: the later one only',
      section(AMBOS),
      { call: 'go', text: `app.ultimoMinuto?display=C-9&seccion=${AMBOS}&reload=true` },
    ],
  ])('%s', (_, data, expected) => {
    // The first column only names the case. toEqual treats a property set to undefined as absent,
    // so an undefined item would still match.
    expect(route(data)).toEqual(expected)
  })

  // Each row breaks one condition: the data's shape, a flag's exact text, the form of the address,
  // a registered state, or a code that is missing or malformed. The content code '1&canBack=false'
  // is refused whole, since it would otherwise add a parameter of its own to the built text.
  it.each([
    ['no data', undefined],
    ['data of another shape', ['is_cumple', 'true']],
    ['neither urlNavigate nor is_cumple', { cod_seccion: NOTICIAS, cod_contenido: '1' }],
    ['a flag that is no text', { is_cumple: true }],
    ['a flag of another spelling', { is_cumple: 'TRUE' }],
    ['urlNavigate that is no text', { urlNavigate: { to: 'app.noticias' } }],
    ['a script address', { urlNavigate: 'javascript:alert(1)' }],
    ['a script address with parameters', { urlNavigate: 'javascript:alert(1)?a=b' }],
    ['a data address', { urlNavigate: 'data:text/html,<b>x</b>' }],
    ['a sentence to a script address', { urlNavigate: '1 on javascript:x?a=b' }],
    ['an unregistered state', { urlNavigate: 'app.noExiste?a=1' }],
    ['not a navigation string', { urlNavigate: '<img src=x>' }],
    ['an unknown section', section('20120628169999')],
    ['a section without its content code', { is_cumple: 'false', cod_seccion: NOTICIAS }],
    ['a content code that would add parameters', section(NOTICIAS, '1&canBack=false')],
    ['a profile without a user code', { is_cumple: 'false', is_area: 'true' }],
    ['a user code that is no whole number', { is_cumple: 'false', is_area: 'true', cod_usuario: '12a' }],
  ])('%s opens nothing', (_, data) => {
    expect(route(data)).toBeUndefined()
  })

  it('opens nothing when the target screen is not registered', () => {
    // The data is valid for the birthday screen, so only the state test can stop it.
    expect(routeOf({ is_cumple: 'true' }, sections, () => false, frames)).toBeUndefined()
    // Every state but the target is registered: a recognised section must not fall back to another
    // screen.
    expect(routeOf(section(VIDEOS), sections, (name) => name !== 'app.videos', frames)).toBeUndefined()
  })

  it('matches no section by a name that is not registered', () => {
    // Lookups that find nothing return undefined, which must not count as equal to a section code.
    // All states are registered here, so the missing match is the only thing that can give
    // undefined.
    const none: RoutingSections = { codeOf: () => undefined, linkOf: () => undefined }
    expect(routeOf(section(NOTICIAS), none, () => true, frames)).toBeUndefined()
  })

  // anyone can send a push: a page framed under the app's header could pass itself off as the app
  it.each([
    ['another host’s page', 'app.iframe?last_contenido=https://sesion-keru.example/ingreso&title=Keru'],
    [
      'another host’s page as a sentence’s value',
      'https://sesion-keru.example/ingreso on app.iframe?title=Keru',
    ],
    [
      'another host’s page for the partner’s transformer',
      'app.iframe?url=https://sesion-keru.example/&name=portal.keru.cl',
    ],
    ['an encoded address', 'app.iframe?last_contenido=https%3A%2F%2Fsesion-keru.example%2Fingreso'],
    [
      'a frame host’s name inside another host',
      'app.iframe?last_contenido=https://portal.keru.cl.sesion-keru.example/',
    ],
    [
      'the in-app browser for another host',
      'app.iframe?last_contenido=https://sesion-keru.example/&isExternal=true',
    ],
  ])('never opens the web-page screen with %s', (_, urlNavigate) => {
    // app.iframe is a registered state, so these rows depend on the frame filter alone. The
    // address is tried in different parameters, percent-encoded, and as the value before "on" in a
    // sentence.
    expect(route({ urlNavigate })).toBeUndefined()
  })

  // The counterpart of the table above: the permitted host opens, and the text is passed on as it
  // came, title included.
  it('opens the web-page screen with a page of a frame host', () => {
    const urlNavigate = 'app.iframe?last_contenido=https://portal.keru.cl/inicio&title=Portal'
    expect(route({ urlNavigate })).toEqual({ call: 'navigate', text: urlNavigate })
  })
})
