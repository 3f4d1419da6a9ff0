import type { SettingsTools } from '@/framework/module'
import type { Petition } from '@/modules/core/petition'
import type { PushHook } from '@/modules/ops/ops-social'

/** Every poll period, and the longest a poll may stay unanswered before the next one may go out. */
export const POLL_MS = 3000
export const POLL_ABANDON_MS = 30_000

export interface Counter {
  val: unknown
}

/** The two counters, each shared by reference with every badge of its kind. */
export interface Bubbles {
  readonly CantidadAlerta: Counter
  readonly CantidadSeguir: Counter
}

export interface NotificationSettings {
  auto_update: boolean | undefined
  follow_push: PushHook | undefined
  comment_profile_push: PushHook | undefined
  enableAutoUpdate(on: boolean): void
}

export interface Notifications {
  readonly Bubbles: Bubbles
  /** The petition of the running poll. */
  service: Petition | undefined
  loadNotifications(): void
}

export function notificationSettings({ setter }: SettingsTools): NotificationSettings {
  const s: NotificationSettings = {
    auto_update: undefined,
    follow_push: undefined,
    comment_profile_push: undefined,
    enableAutoUpdate: setter((on: boolean) => void (s.auto_update = on)),
  }
  return s
}

/** `anulateCero`: no number for a zero count. */
export function anulateCero(value: unknown): unknown {
  // a loose zero: 0, "0" and "" alike
  return value == 0 ? '' : value
}

export interface NotificationDependencies {
  counters: Bubbles
  autoUpdate(): boolean | undefined
  bubble(): Petition
  ownProfile(): Promise<unknown>
  release(petition: Petition): void
}

/**
 * The badge counters: after each sign-in one poll every 3 s, never more than one request in flight, so a
 * slow back end gets no pile of overlapping polls; a later sign-in replaces the poll.
 */
export function notificationCenter(deps: NotificationDependencies): Notifications {
  const { counters } = deps
  let timer: ReturnType<typeof setInterval> | undefined
  let generation = 0

  const apply = (reply: unknown) => {
    const record = (reply ?? {}) as Record<string, unknown>
    counters.CantidadAlerta.val = record.CantidadAlerta
    counters.CantidadSeguir.val = record.CantidadSeguir
  }

  const center: Notifications = {
    Bubbles: counters,
    service: undefined,
    loadNotifications() {
      if (!deps.autoUpdate()) {
        void deps.ownProfile().then(apply, () => undefined)
        return
      }
      clearInterval(timer)
      if (center.service) deps.release(center.service)
      const petition = deps.bubble()
      petition.context_persistent = true
      center.service = petition
      const poll = ++generation
      let inFlight: { since: number } | undefined
      const tick = () => {
        const now = Date.now()
        if (inFlight && now - inFlight.since < POLL_ABANDON_MS) return
        const mine = { since: now }
        inFlight = mine
        new Promise((resolve) => resolve(petition.Sync()))
          .then((reply) => {
            // a reply of a replaced poll, or of an abandoned request, writes nothing
            if (poll === generation && inFlight === mine) apply(reply)
          })
          .catch(() => undefined)
          .finally(() => {
            if (inFlight === mine) inFlight = undefined
          })
      }
      tick()
      timer = setInterval(tick, POLL_MS)
    },
  }
  return center
}
