import type { ScreenDef } from '@/framework/module'

/**
 * Null marks a parameter that the address did not carry.
 */
const URL_PARAMS = { username: null, password: null, auto_activate: null }

/** The screens of `activarController`; each state has its own path, the parameters stay the same. */
export const ACTIVAR_SCREENS: ScreenDef[] = [
  {
    name: 'selectAuthMethod',
    url: '/activar',
    template: 'pages/activar/selectAuthMethod',
    controller: 'activarController',
    params: URL_PARAMS,
  },
  {
    name: 'activar',
    url: '/activar-directores',
    template: 'pages/activar/activar',
    controller: 'activarController',
    params: URL_PARAMS,
  },
  {
    name: 'activarCampoUsuario',
    url: '/activarCampoUsuario',
    template: 'pages/activar/activarCampoUsuario',
    controller: 'activarController',
  },
]

/** Fixed texts of these screens. */
export const ACTIVAR_TEXTS = Object.freeze({
  directores: 'Acceso directores',
  trabajadores: 'Acceso trabajadores',
  placeholder_clave: 'La misma de tu PC',
  aceptar: 'Aceptar',
  activacion: 'Activación',
  muestra_email: 'nombre@empresa.cl',
  muestra_rut: '12345678-9',
  muestra_rut_plano: '123456789',
  muestra_clave: '3112',
})
