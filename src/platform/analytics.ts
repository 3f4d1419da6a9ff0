/*
 * Sends usage reports from the browser as JSON posts, and offers a fake that records the same
 * calls for tests. In the browser version each report goes through one `send` function, which adds
 * the ids held in the closure, logs the body in debug mode and swallows failures. The ids are read
 * at the moment of sending, so a report made before an id is set goes out without it. The
 * uncaught-error switch feeds page errors into the same path as fatal exceptions.
 */
import { debugLog } from '@/lib/debug-log'

/** The analytics service, as far as the app's own code reports to it. */
export interface AnalyticsPlatform {
  startTrackerWithId(id: string): void
  debugMode(): void
  enableUncaughtExceptionReporting(on: boolean): void
  setUserId(id: string): void
  trackView(name: string): void
  trackEvent(category: string, fields: Record<string, unknown>): void
  trackException(description: string, fatal: boolean): void
}

/**
 * `kind` tells the variants apart, which lets the fake's getters narrow a call to its own fields.
 */
export type AnalyticsCall =
  | { kind: 'start'; id: string }
  | { kind: 'debug' }
  | { kind: 'uncaughtExceptions'; on: boolean }
  | { kind: 'userId'; id: string }
  | { kind: 'view'; name: string }
  | { kind: 'event'; category: string; fields: Record<string, unknown> }
  | { kind: 'exception'; description: string; fatal: boolean }

/** Test fake: keeps every call, in order. */
export class FakeAnalytics implements AnalyticsPlatform {
  readonly calls: AnalyticsCall[] = []

  get exceptions(): { description: string; fatal: boolean }[] {
    // `flatMap` filters and maps in one pass: an empty array drops the call, a one-element array
    // keeps it in its original order.
    return this.calls.flatMap((call) =>
      call.kind === 'exception' ? [{ description: call.description, fatal: call.fatal }] : [],
    )
  }
  get events(): { category: string; fields: Record<string, unknown> }[] {
    return this.calls.flatMap((call) =>
      call.kind === 'event' ? [{ category: call.category, fields: call.fields }] : [],
    )
  }
  get views(): string[] {
    return this.calls.flatMap((call) => (call.kind === 'view' ? [call.name] : []))
  }

  startTrackerWithId(id: string): void {
    this.calls.push({ kind: 'start', id })
  }
  debugMode(): void {
    this.calls.push({ kind: 'debug' })
  }
  enableUncaughtExceptionReporting(on: boolean): void {
    this.calls.push({ kind: 'uncaughtExceptions', on })
  }
  setUserId(id: string): void {
    this.calls.push({ kind: 'userId', id })
  }
  trackView(name: string): void {
    this.calls.push({ kind: 'view', name })
  }
  trackEvent(category: string, fields: Record<string, unknown>): void {
    // The copy is shallow: later changes to the caller's top-level fields do not reach the record,
    // but nested objects are still shared.
    this.calls.push({ kind: 'event', category, fields: { ...fields } })
  }
  trackException(description: string, fatal: boolean): void {
    this.calls.push({ kind: 'exception', description, fatal })
  }
}

/**
 * Posts each report to the analytics address of the build settings; a lost report is never an error. Hits
 * carry the tracker id and the user id once they are set.
 */
export function browserAnalytics(
  address: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): AnalyticsPlatform {
  let trackerId: string | undefined
  let userId: string | undefined
  let debug = false
  // Holds the listener and is also the on/off state: undefined means reporting is off.
  let reportUncaught: ((event: ErrorEvent) => void) | undefined

  const send = (hit: Record<string, unknown>) => {
    // The ids go into a copy, so the hit passed in stays as it was. They are written after the
    // spread and would replace fields of the same name.
    const body = { ...hit }
    if (trackerId !== undefined) body.trackerId = trackerId
    if (userId !== undefined) body.userId = userId
    // Catches what fails at once, such as a fetch that throws or fields `JSON.stringify` cannot
    // encode; a request that fails later is handled by the `catch` on its promise.
    try {
      if (debug) debugLog('analytics', body)
      void fetchFn(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        keepalive: true,
      }).catch(() => undefined)
    } catch {
      // telemetry never breaks the app
    }
  }

  const analytics: AnalyticsPlatform = {
    startTrackerWithId: (id) => {
      // Set before sending, so the start hit already carries its own id: 'UA-1' gives `{ type:
      // 'start', trackerId: 'UA-1' }`.
      trackerId = id
      send({ type: 'start' })
    },
    debugMode: () => void (debug = true),
    enableUncaughtExceptionReporting: (on) => {
      // Does nothing without a window or when the switch is already in the wanted state: on with a
      // listener compares true with true, off without one false with false.
      if (typeof window === 'undefined' || on === (reportUncaught !== undefined)) return
      if (on) {
        // The function is kept because `removeEventListener` needs the very same reference that
        // was added.
        reportUncaught = (event) => analytics.trackException(String(event.message), true)
        window.addEventListener('error', reportUncaught)
      } else if (reportUncaught) {
        window.removeEventListener('error', reportUncaught)
        reportUncaught = undefined
      }
    },
    setUserId: (id) => {
      // Sends nothing; the id travels with the hits that follow.
      userId = id
    },
    trackView: (name) => send({ type: 'screenview', name }),
    trackEvent: (category, fields) => send({ type: 'event', category, fields }),
    trackException: (description, fatal) => send({ type: 'exception', description, fatal }),
  }
  return analytics
}
