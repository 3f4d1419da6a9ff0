/**
 * Runs `task` once the page has a quiet moment, and at the latest after `limitMs`: work that the first
 * screen does not draw waits for it instead of taking the main thread from it.
 */
export function whenIdle(task: () => void, limitMs = 2000, win: Window = window): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(task, { timeout: limitMs })
  else win.setTimeout(task, Math.min(limitMs, 200))
}
