/*
 * Loads the root module once, with build settings unlike the defaults, and reads back what
 * configureApp wrote to the injected services. Values from BUILD pass through readBuildSettings
 * into $buildSettings and from there into the setters; most of the others are constants of the
 * configuration steps. The tests share that one app: the first two only read from it, and the last
 * writes a session token on $user before it calls the registered hook.
 */
import { describe, expect, it } from 'vitest'
import { loadApp } from '@/framework/app-loader'
import '@/module-files'
import { langEs } from '@/modules/language/lang-es'
import { fakePlatform } from '@/platform/fake'
import { ROOT_MODULE } from './app'
import { readBuildSettings } from './settings'

/** A build whose hosts, keys and accounts all differ from the defaults. */
const BUILD = {
  VITE_API_BASE: 'https://ops.example.cl/api/',
  VITE_CDN: 'https://cdn.example.cl/',
  VITE_CODIGO_SISTEMA: '20120628169999',
  VITE_FORCE_UPDATE_URL: 'https://maker.example.cl/Clientes/KERU.json',
  VITE_PUSH_APP_KEY: '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
  VITE_PUSH_SENDER_ID: '123456789012',
  VITE_PUSH_CODIGO_SISTEMA: 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D',
  VITE_BYPASS_USER: 'soporte@keru.cl',
  VITE_PARTNER_SITE: 'socio.example.cl',
}

describe('the composition root’s settings', () => {
  const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings(BUILD) })
  // Taken off app and called on its own below, so inject must not rely on being called as a
  // method.
  const inject = app.inject

  it('gives each settings object the value of its row, hosts and keys from the build', () => {
    // url2 is derived from the API base: configureApp turns a closing /api/ into /api2/, and a
    // base that ends otherwise would be kept unchanged. url and url_publicacion both take the base
    // as it is.
    expect(inject('$qkConfiguration')).toMatchObject({
      AppName: 'QRV',
      url: 'https://ops.example.cl/api/',
      url2: 'https://ops.example.cl/api2/',
      url_publicacion: 'https://ops.example.cl/api/',
      maxCacheSize: 10,
      repoRoute: '/rps_zizederizazar_v60/',
      main_screen: 'splash',
      unique_user: false,
      image_preview: true,
      CDN: 'https://cdn.example.cl/',
      CodigoSistema: '20120628169999',
    })
    expect(inject('$qkOps').map_tipo.get('20120628161112')).toBe(3)
    expect(inject('$qkRefresher').ptr).toBe(true)
    expect(inject('$qkNotifications').auto_update).toBe(true)
    expect(inject('$qkForceUpdate').url).toBe('https://maker.example.cl/Clientes/KERU.json')
    expect(inject('$qkMenu')).toMatchObject({
      enable_drag: true,
      tri_cod: '20120628160854',
      footer_cod: '20120628161113',
      typeMenu: 'fotoUsuario',
    })
    expect(inject('$qkMultiPanel').codigo_seccion).toBe('20120628161124')
    expect(inject('$qkTwitter').codigo_seccion).toBe('20120628161123')
    expect(inject('$qkImagePicker').default_options).toEqual({
      quality: 85,
      cameraDirection: 1,
      targetWidth: 200,
      targetHeight: 200,
      allowEdit: true,
      encodingType: 0,
      correctOrientation: true,
    })
    const user = inject('$qkUser')
    // after the fields the client module adds
    expect(user.availables_fields?.slice(-5)).toEqual([
      'EmailUsuario',
      'cargo',
      'fecha_nacimiento',
      'anexo',
      'Celular',
    ])
    expect(user).toMatchObject({
      editable_fields: ['anexo', 'Celular'],
      activeMonitor: true,
      empty_fields: true,
    })
    expect(inject('$qkPushNotification')).toMatchObject({
      OSK: { key: '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f', google_project_number: '123456789012' },
      codigo_sistema: 'A1B2C3D4-E5F6-4A7B-8C9D-0E1F2A3B4C5D',
    })
    const language = inject('$qkLanguage')
    expect(language.availables).toEqual([{ sigla: 'ES', nombre: 'Español', dictionary: langEs }])
    expect(language.default).toBe('ES')
    expect(inject('$qkSqlite').debug).toBe(false)
    expect(inject('$qkLikes').tipo_error).toBe('pop-up')
    // The id comes from the build; configureApp passes no password with it, so bypass_pass stays
    // undefined.
    expect(inject('$activarModule')).toMatchObject({ bypass_id: 'soporte@keru.cl', bypass_pass: undefined })
    expect(inject('$languageSelectionModule').next_screen).toBe('activarSelect')
  })

  it('sets the HTTP client’s time-out and headers, the transitions, the fallback route and swipe-back', () => {
    const http = inject('$httpDefaults')
    expect(http.timeout).toBe(500000)
    // The key itself must be gone; a header left with an undefined value would still count as
    // present.
    expect(http.commonHeaders).not.toHaveProperty('X-Requested-With')
    expect(inject('$nativePageTransitions').options).toEqual({
      duration: 300,
      slowdownfactor: 4,
      iosdelay: -1,
      androiddelay: -1,
      winphonedelay: -1,
      fixedPixelsTop: 0,
      fixedPixelsBottom: 0,
      triggerTransitionEvent: '$ionicView.beforeEnter',
      backInOppositeDirection: true,
      defaultTransition: { type: 'slide', direction: 'right' },
      defaultBackTransition: { type: 'slide', direction: 'left' },
    })
    // The route is built from main_screen, 'splash' giving '/splash', so configureApp has to set
    // the main screen before it sets the fallback.
    expect(inject('$urlRouter').fallback).toBe('/splash')
    expect(inject('$ionicConfig').swipeBackEnabled).toBe(false)
  })

  it('registers the web-page screen’s hook under the partner site, adding the session token', async () => {
    const hooks = inject('$iframeModule').diccionarioUrl
    expect(Object.keys(hooks)).toEqual(['socio.example.cl'])
    // The hook reads the token from $user on each call, not when it is registered, so one assigned
    // after loading still reaches the address.
    inject('$user').token = 'token-de-sesion'
    await expect(hooks['socio.example.cl']('https://socio.example.cl/pagina')).resolves.toBe(
      'https://socio.example.cl/pagina?token=token-de-sesion',
    )
  })
})
