// A screen that starts the push service as the menu shell does, and stand-ins for the screens that opened
// notifications lead to; the app's own screens of those names, once it has them, replace the stand-ins.
import { defineModule } from '@/framework/module'

export const PUSH_PROBE_MODULE = 'probePushModule'

const TARGETS: [string, string][] = [
  ['app.contenidoDetalle', '/contenidoDetalle'],
  ['app.videos', '/videos'],
  ['app.ultimoMinuto', '/ultimoMinuto'],
  ['app.seccionDetalle', '/seccionDetalle'],
  ['app.cumple-push', '/cumple-push'],
  ['app.aniversario-push', '/aniversario-push'],
  ['app.mi-perfil', '/mi-perfil'],
]

defineModule(PUSH_PROBE_MODULE, [], (m) => {
  m.screen({
    name: 'probePush',
    url: '/probe-push',
    template: 'pages/probe/push',
    controller: 'ProbePushController',
  })
  m.controller('ProbePushController', ({ inject }) => {
    inject('$push').ready()
    return {}
  })
  for (const [name, url] of TARGETS)
    m.screen({ name, url, template: 'pages/probe/push-destino', controller: 'ProbePushDestinoController' })
  m.controller('ProbePushDestinoController', (ctx) => ({ state: ctx.state, params: ctx.params }))
})
