import { timeLimit } from '@/platform/time-limit'
import type { GateRule } from './splash-settings'

export type Choice =
  | { kind: 'none' }
  | { kind: 'open'; state: string; params?: Record<string, unknown>; overlay: boolean }
  | { kind: 'fail'; reason: unknown }

/** Waits for every barrier member present now; the first rejection wins. */
export function settleBarrier(promises: readonly Promise<unknown>[]): Promise<void> {
  return Promise.all(promises).then(() => undefined)
}

/**
 * Tries the rules in registration order; the first that holds is taken and no later condition is called.
 * A rule with a promise opens its screen with what the promise resolves to, then shows the loading overlay;
 * a promise that has not settled within `limitMs` (0: no limit) fails the choice.
 */
export async function chooseFirstScreen(rules: readonly GateRule[], limitMs = 0): Promise<Choice> {
  const rule = rules.find((r) => !r.condition || r.condition() === true)
  if (!rule) return { kind: 'none' }
  if (!rule.promise) return { kind: 'open', state: rule.state, overlay: false }
  try {
    const params = await timeLimit(rule.promise(), limitMs, `Primera pantalla ${rule.state}`)
    return { kind: 'open', state: rule.state, params: params ?? undefined, overlay: true }
  } catch (reason) {
    return { kind: 'fail', reason }
  }
}

/** The failure popup's body: the reason when it is a non-blank text, else the app's default. */
export function failureText(reason: unknown, appName: string | undefined): string {
  if (typeof reason === 'string' && reason.trim() !== '') return reason
  return `Conéctate a internet para disfrutar de ${appName ?? ''}`
}
