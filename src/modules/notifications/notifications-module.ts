import { reactive } from 'vue'
import { defineModule } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { QK_OPS_MODULE } from '@/modules/ops/ops-module'
import { LOGIN_STATUS_CHANGE } from '@/modules/user/session-user'
import { USER_MODULE } from '@/modules/user/user-module'
import { releasePetition } from '@/modules/ops/ops-social'
import { bubbleAlerta, bubbleSeguir, meFromAddress, type BadgeServices } from './badges'
import {
  anulateCero,
  notificationCenter,
  notificationSettings,
  type NotificationSettings,
  type Notifications,
} from './notifications'

declare module '@/framework/services' {
  interface Services {
    $qkNotifications: NotificationSettings
    $notifications: Notifications
  }
}

export const NOTIFICATIONS_MODULE = 'qk-notification-center'

defineModule(NOTIFICATIONS_MODULE, [QK_OPS_MODULE, USER_MODULE], (m) => {
  let inject: Inject | undefined
  const running = () => {
    if (!inject) throw new Error('the badges are only built once the app runs')
    return inject
  }
  const services = (): BadgeServices => {
    const i = running()
    return {
      notifications: () => i('$notifications'),
      bus: () => i('$bus'),
      resetBubble: (kind) => i('$opsSocial').resetBubble(kind),
      meParam: () => meFromAddress(),
      go: (state) => i('$state').go(state),
      template: (path) => i('$templates').get(path),
      anulateCero,
    }
  }
  m.settings('$qkNotifications', notificationSettings)
  m.formatter('anulateCero', anulateCero)
  // The function itself is passed, not its result: calling it here would throw, as the injector is
  // still unset.
  m.component('bubble-alerta', bubbleAlerta(services))
  m.component('bubble-seguir', bubbleSeguir(services))
  m.service('$notifications', (i) =>
    notificationCenter({
      counters: reactive({ CantidadAlerta: { val: 0 }, CantidadSeguir: { val: 0 } }),
      // Asked again at each load, so a setting changed after the center was built still counts at
      // the next sign-in.
      autoUpdate: () => i('$qkNotifications').auto_update,
      bubble: () => i('$opsSocial').Bubble(),
      ownProfile: () => i('$opsSocial').MiPerfil().load(true),
      release: (petition) => releasePetition(i('$syncker'), petition),
    }),
  )
  m.run((i) => {
    inject = i
    const center = i('$notifications')
    i('$bus').on(LOGIN_STATUS_CHANGE, (login) => {
      // Other login values start nothing; a repeated true replaces the running poll.
      if (login === true) center.loadNotifications()
    })
  })
})
