import type { ScreenDef } from '@/framework/module'

export const DATOS_OBLIGATORIOS = 'Los datos Nombre, Apellido y Cargo son obligatorios.'
export const SIN_ESTADO = 'Sin estado'

// a top-level screen: the side menu's content area, where a child screen would show, is not there yet
export const invitacionScreen: ScreenDef = {
  name: 'invitacion',
  url: '/invitacion',
  template: 'pages/invitacion/invitacion',
  controller: 'InvitacionController',
}
