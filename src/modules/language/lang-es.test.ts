import { describe, expect, it } from 'vitest'
import { ROOT_MODULE } from '@/app/app'
import { readBuildSettings } from '@/app/settings'
import { loadApp } from '@/framework/app-loader'
import '@/module-files'
import { fakePlatform } from '@/platform/fake'
import { textAt, type DictionaryGroup } from './dictionary'
import { langEs, type LangEsKey } from './lang-es'

type Leaf = [path: string, text: string]

function leaves(node: DictionaryGroup, prefix = ''): Leaf[] {
  return Object.entries(node).flatMap(([key, value]): Leaf[] => {
    const path = prefix ? `${prefix}.${key}` : key
    return typeof value === 'string' ? [[path, value]] : leaves(value, path)
  })
}

const all = leaves(langEs)
const text = (key: LangEsKey) => textAt(langEs, key)

const groups = [
  'Refresher',
  'actualizacion',
  'alertas',
  'commentInput',
  'commentList',
  'imagePicker',
  'likes',
  'menuHamburguesa',
  'modalComentarios',
  'modalCrop',
  'modules',
  'muro',
  'pushNotifications',
  'avisosClasificados',
  'muroPerfil',
  'states',
  'tutorial',
  'weather',
]

/** The text or the group at a key path. */
const nodeAt = (path: string): unknown =>
  path
    .split('.')
    .reduce<unknown>(
      (node, key) => (node && typeof node === 'object' ? (node as DictionaryGroup)[key] : undefined),
      langEs,
    )

const TEMPLATES = import.meta.glob<string>('/src/**/*.html', {
  query: '?raw',
  import: 'default',
  eager: true,
})
const CODE = import.meta.glob<string>(
  ['/src/**/*.ts', '!/src/**/*.test.ts', '!/src/modules/language/lang-es.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
)
/** A template's or the code's lookup: `$$l.states['app_home'].view.inicio`; a computed step ends it. */
const LOOKUP = /\$\$l((?:\.[A-Za-z_$][\w$]*|\[\s*'[^']*'\s*\]|\[\s*"[^"]*"\s*\])+)/g
/** A key path that code writes whole (`'alertas.ups'`), or a key (`'ups'`) that a helper puts under a prefix. */
const LITERAL = /(['"`])([A-Za-z_][\w-]*(?:\.[A-Za-z_][\w-]*)*)\1/g
/** A prefix that code completes with a computed key (`` `alertas.${key}` ``, `'alertas.' + key`). */
const PREFIX = /(['"`])([A-Za-z_][\w-]*(?:\.[A-Za-z_][\w-]*)*)\.(?:\$\{|\1)/g

interface Read {
  key: string
  file: string
}

const lookupPath = (steps: string) => steps.replace(/\[\s*['"]([^'"]*)['"]\s*\]/g, '.$1').slice(1)
const isGroupPath = (path: string) => groups.includes(path.split('.')[0])

/**
 * Every key path the templates and the code read: `$$l` lookups, whole key paths written in code, and the
 * keys a file's helper reads under a prefix of that file. A lookup that stops at a computed step reads the
 * group it stops at.
 */
function dictionaryReads(): Read[] {
  const reads: Read[] = []
  for (const [file, markup] of Object.entries(TEMPLATES))
    for (const [, steps] of markup.matchAll(LOOKUP)) reads.push({ key: lookupPath(steps), file })
  for (const [file, code] of Object.entries(CODE)) {
    for (const [, steps] of code.matchAll(LOOKUP)) reads.push({ key: lookupPath(steps), file })
    const prefixes = [...code.matchAll(PREFIX)].map(([, , prefix]) => prefix).filter(isGroupPath)
    reads.push(...prefixes.map((key) => ({ key, file })))
    for (const [, , literal] of code.matchAll(LITERAL)) {
      const under = prefixes
        .map((prefix) => `${prefix}.${literal}`)
        .filter((key) => nodeAt(key) !== undefined)
      if (under.length) reads.push(...under.map((key) => ({ key, file })))
      else if (literal.includes('.') && isGroupPath(literal)) reads.push({ key: literal, file })
    }
  }
  return reads
}

const reads = dictionaryReads()
const isRead = (group: string) => reads.some(({ key }) => key === group || key.startsWith(`${group}.`))

describe('the built-in Spanish dictionary', () => {
  it('has its 18 groups, in order', () => {
    expect(Object.keys(langEs)).toEqual(groups)
  })

  it('finds the reads of templates, of code, and of helpers that add a prefix', () => {
    const keys = reads.map(({ key }) => key)
    expect(keys).toEqual(
      expect.arrayContaining([
        'states.app_historialPush.view.ver_mas', // {{ $$l.states.app_historialPush.view.ver_mas }}
        'states.app_mi-perfil.view.sin_estado', // $$l.states['app_mi-perfil']
        'states.app_mi-perfil.view', // const VIEW = 'states.app_mi-perfil.view.'
        'alertas.com_servidor', // textAt(…, 'alertas.com_servidor')
        'actualizacion', // `actualizacion.${key}`
        'states.activar.alertas.largo_clave', // text('alertas.largo_clave') under `states.activar.${path}`
      ]),
    )
  })

  it('has every key that a template or the code reads', () => {
    expect(reads.filter(({ key }) => nodeAt(key) === undefined)).toEqual([])
  })

  it('has no group that nothing reads: of an area, or of a screen this build registers', () => {
    const app = loadApp(ROOT_MODULE, { $platform: fakePlatform(), $buildSettings: readBuildSettings({}) })
    const screens = Object.keys(langEs.states).filter((screen) => app.screens.has(screen.replace('_', '.')))
    expect(screens).toEqual(expect.arrayContaining(['app_home', 'app_mi-perfil', 'activar']))
    const unread = [...groups, ...screens.map((screen) => `states.${screen}`)].filter(
      (group) => !isRead(group),
    )
    expect(unread).toEqual([])
  })

  it('holds only texts', () => {
    for (const [path, value] of all) expect([path, typeof value]).toEqual([path, 'string'])
  })

  it('keeps the texts verbatim, blanks included', () => {
    expect(all.filter(([, value]) => value === '').map(([path]) => path)).toEqual([
      'muro.publish.placeholder_titulo',
      'muro.publish.placeholder_titulo2',
    ])
    expect(all.filter(([, value]) => value !== value.trim()).map(([path]) => path)).toEqual([
      'alertas.internet',
      'muro.error_agregar',
      'states.app_cupones.view.header2',
    ])
    expect(text('alertas.internet')).toBe('Conéctate a internet para disfrutar de ')
    expect(text('muro.error_agregar')).toBe('Error al agregar el contenido. ')
    expect(text('states.app_cupones.view.header2')).toBe('Keru ')
  })

  it('keeps the placeholders that Fill replaces', () => {
    const opsSocial = all.filter(([path]) => path.startsWith('modules.qkOps.opsSocial.'))
    expect(opsSocial.filter(([, value]) => value.includes('{{nom}} {{ape}}')).map(([path]) => path)).toEqual([
      'modules.qkOps.opsSocial.seguir_exito',
      'modules.qkOps.opsSocial.dejar_seguir_exito',
      'modules.qkOps.opsSocial.no_podra_interactuar',
      'modules.qkOps.opsSocial.podra_interactuar',
    ])
    expect(text('weather.toDay.en_dias')).toBe('en {{$val}} días')
  })

  it('has one subgroup under states for each of the 24 screens, each with its view', () => {
    const screens = [
      'activar',
      'activarCampoUsuario',
      'activarDNI',
      'activarNetwork',
      'activarSelect',
      'app_aniversario-push',
      'app_beneficios',
      'app_buscaPersona',
      'app_cumple-push',
      'app_cupones',
      'app_encuesta',
      'app_galeria',
      'app_historialPush',
      'app_home',
      'app_indicadoresSPC',
      'app_informePrensa',
      'app_mi-perfil',
      'app_noticias',
      'app_oportunidades-laborales',
      'app_seccionDetalle',
      'app_videos',
      'cambioEmail',
      'invitacion',
      'languageSelection',
    ]
    expect(Object.keys(langEs.states)).toEqual(screens)
    for (const screen of screens) expect(langEs.states[screen]).toHaveProperty('view')
    expect(Object.keys(langEs.states.activar)).toEqual(['view', 'alertas'])
    expect(Object.keys(langEs.states['app_mi-perfil'])).toEqual(['view', 'translateMonthFilter'])
  })

  it('has the twelve month names of the profile screens', () => {
    expect(langEs.states['app_mi-perfil']).toMatchObject({
      translateMonthFilter: {
        enero: 'Enero',
        febrero: 'Febrero',
        marzo: 'Marzo',
        abril: 'Abril',
        mayo: 'Mayo',
        junio: 'Junio',
        julio: 'Julio',
        agosto: 'Agosto',
        septiembre: 'Septiembre',
        octubre: 'Octubre',
        noviembre: 'Noviembre',
        diciembre: 'Diciembre',
      },
    })
  })

  const samples: [LangEsKey, string][] = [
    ['Refresher.refresh', 'Desliza para actualizar...'],
    ['actualizacion.titulo', 'Actualización'],
    ['actualizacion.mensaje', 'Hay una nueva versión disponible de la aplicación.'],
    ['alertas.ups', 'Ups!'],
    ['alertas.sesion_no_valida', 'Su sesión ya no es válida. Por favor, actívese nuevamente.'],
    ['alertas.com_servidor', 'No se pudo comunicar con el servidor, inténtelo más tarde'],
    ['commentInput.comentario_agregado', 'Comentario agregado'],
    ['commentInput.sin_mensaje', 'Debes escribir un mensaje'],
    ['commentInput.contentInput.placeholder', 'Añadir un comentario'],
    ['commentInput.otherProfileInput.placeholder', 'Tu comentario'],
    ['commentInput.profileInput.buttonText', 'Enviar'],
    ['commentList.contentList.no_comentarios', 'No hay comentarios'],
    ['commentList.profileList.eliminar', 'Eliminar'],
    ['imagePicker.titulo', 'Seleccione una opción'],
    ['imagePicker.galeria', 'Mis fotos'],
    ['imagePicker.cancelar', 'cancelar'],
    ['likes.me_and', 'a ti y a'],
    ['likes.gusta_solo_yo', 'Te gusta esto'],
    ['likes.primero', 'Sé el primero en decir que te gusta'],
    ['likes.like_modal', 'Nos gusta este contenido'],
    ['menuHamburguesa.hola', 'Hola'],
    ['menuHamburguesa.inicio', 'Inicio'],
    ['modalComentarios.titulo', 'Comentarios'],
    ['modalCrop.titulo', 'Ajustar imagen'],
    ['modules.qkLanguage.intenta_otra_vez', 'Ocurrió un problema, intente nuevamente'],
    ['modules.qkOps.opsSocial.seguir_exito', 'Estás siguiendo a {{nom}} {{ape}}'],
    ['modules.qkOps.opsSocial.no_podra_interactuar', '{{nom}} {{ape}} no podrá interactuar contigo'],
    ['modules.qkOps.opsSocial.no_puede_actualizar', 'La información de usuario no se puede actualizar'],
    ['modules.qkOps.opsSocial.comentario_borrado', 'Comentario eliminado'],
    ['modules.qkUser.error_cambio_imagen', 'Problema al cambiar la imagen'],
    ['modules.qkUser.completa_todos_campos', 'Completa todos los campos'],
    ['muro.cargando', 'Cargando contenidos...'],
    ['muro.completa_campos', 'Los campos son obligatorios'],
    ['muro.contenido_eliminado', 'Contenido eliminado'],
    ['muro.publish.campo_titulo', 'Cuéntanos'],
    ['muro.publish.campo_titulo2', 'Título'],
    ['muro.publish.selecciona_audiencia', 'Seleccione una audiencia'],
    ['muro.publish.placeholder_foto', 'Sube tu foto'],
    ['pushNotifications.mensaje', 'Se enviará una notificación push a'],
    ['avisosClasificados.publica_clasificado', 'Publicar un aviso clasificado'],
    ['avisosClasificados.no_existe', 'no existe'],
    ['avisosClasificados.filtros.rango_precio', 'Selecciona un rango de precio'],
    ['avisosClasificados.filtros.mas_recientes', 'Más recientes'],
    ['avisosClasificados.buttons.cualquier_precio', 'Cualquier precio'],
    ['muroPerfil.no_mensaje', 'Sin mensajes'],
    ['states.activar.view.bienvenido', 'Bienvenido a'],
    ['states.activar.view.digitar_clave', 'Crea tu clave de 6 caracteres con letras y números'],
    ['states.activar.alertas.atencion', 'Atención'],
    ['states.activar.alertas.enviar_datos', 'Problemas al enviar el número personal, vuelve a ingresarlo.'],
    [
      'states.activar.alertas.largo_clave',
      'La clave no cumple con los requisitos. Debe tener un mínimo de 6 caracteres.',
    ],
    ['states.activarCampoUsuario.view.digitos', '(4 dígitos)'],
    ['states.app_aniversario-push.view.aniversario', '¡Feliz aniversario!'],
    ['states.app_beneficios.view.no_contenidos', 'No hay beneficios disponibles'],
    ['states.app_buscaPersona.view.placeholder_busqueda', 'Nombre y/o Apellido'],
    ['states.app_cumple-push.view.text_cumple', 'te desea muchas felicidades en este día tan especial'],
    ['states.app_cupones.view.header1', 'Disfruta de estos increíbles descuentos que'],
    ['states.app_encuesta.view.resultado_enc', 'Resultado de encuesta'],
    ['states.app_galeria.view.no_imagenes', 'No hay imágenes'],
    ['states.app_historialPush.view.ver_mas', 'Ver más'],
    ['states.app_home.view.inicio', 'Inicio'],
    ['states.app_indicadoresSPC.view.MTD', 'MTD'],
    ['states.app_indicadoresSPC.view.YTD', 'YTD'],
    ['states.app_mi-perfil.view.mi_perfil', 'Mi Perfil'],
    ['states.app_mi-perfil.view.sin_estado', 'Sin Estado'],
    ['states.app_mi-perfil.view.quien_me_sigue', 'Quién me sigue'],
    ['states.app_mi-perfil.view.terminos', 'Términos y condiciones'],
    ['states.app_mi-perfil.view.telefono', 'Teléfono'],
    ['states.app_mi-perfil.translateMonthFilter.septiembre', 'Septiembre'],
    ['states.app_noticias.view.ver_mas', 'Ver más'],
    ['states.app_seccionDetalle.view.ver_mas', 'Ver más'],
    ['states.app_videos.view.ver_mas', 'Ver más'],
    ['states.cambioEmail.view.cambia_clave', 'Cambia tu clave numérica de 4 dígitos e ingresa tu e-mail'],
    ['states.invitacion.view.ingresa_datos', 'Para finalizar, ingresa los siguientes datos'],
    ['states.languageSelection.view.continuar', 'Continuar'],
    ['tutorial.actualizar', 'Desliza para actualizar'],
    ['tutorial.menu', 'Menú'],
    ['tutorial.ve_mas', 'Desliza y ve más'],
    ['weather.states.despejado_parcial', 'parcialmente nublado'],
    ['weather.states.nuboso', 'nublado'],
    ['weather.states.nive_dispersa', 'nieve dispersa'],
    ['weather.states.frio', 'frío'],
    ['weather.states.soleado_parcial', 'parcialmente soleado'],
    ['weather.toDay.manana', 'mañana'],
    ['weather.toDay.pasado', 'pasado mañana'],
  ]

  it.each(samples)('%s reads "%s"', (key, expected) => {
    expect(text(key)).toBe(expected)
  })

  it('samples every group', () => {
    const sampled = new Set(samples.map(([key]) => key.split('.')[0]))
    expect([...sampled].sort()).toEqual([...groups].sort())
  })

  it('types its key paths', () => {
    const key: LangEsKey = 'states.app_mi-perfil.translateMonthFilter.enero'
    expect(text(key)).toBe('Enero')
    // @ts-expect-error a group is not a text
    expect(text('states.app_home.view')).toBe('')
    // @ts-expect-error no such text
    expect(text('alertas.no_existe')).toBe('')
  })
})
