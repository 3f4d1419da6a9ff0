import { defineModule } from '@/framework/module'
import type { AnalyticsPlatform } from '@/platform/analytics'

export type ExceptionHandler = (exception: unknown, cause?: string) => void

export interface Report {
  log(message: string): void
}

export interface ReportSettings {
  enableReport(): void
}

declare module '@/framework/services' {
  interface Services {
    $exceptionHandler: ExceptionHandler
    $report: Report
    $qkReport: ReportSettings
  }
}

export const CRASH_REPORT_MODULE = 'qk-crash-report'

function stackOf(exception: unknown): string {
  if (exception instanceof Error) return exception.stack ?? `${exception.name}: ${exception.message}`
  return String(exception)
}

/** Every exception the screen framework catches goes to analytics as fatal; the app goes on. */
export function exceptionHandler(
  analytics: Pick<AnalyticsPlatform, 'trackException'> | undefined,
): ExceptionHandler {
  return (exception, cause) => {
    try {
      if (analytics && exception !== undefined && exception !== null)
        analytics.trackException(stackOf(exception), true)
    } catch {
      // reporting never fails towards its caller
    }
    console.error(exception, cause ?? '')
  }
}

/** The text reported for an error that reached the page unhandled. */
export function pageErrorText(
  event: Pick<ErrorEvent, 'message' | 'filename' | 'lineno' | 'colno' | 'error'>,
): string {
  let text = `Error: ${event.message}\nurl: ${event.filename}\nline: ${event.lineno}`
  if (event.colno) text += `\ncolumn: ${event.colno}`
  if (event.error) text += `\nerror: ${event.error}`
  return text
}

/** What the rejection listener needs of the page: the browser's window, or a test's stand-in. */
export type RejectionTarget = Pick<Window, 'addEventListener'>

/**
 * Hands every promise rejection that nobody handles to the exception hook, which reports it as fatal like
 * the exceptions the screen framework catches; the hook writes the console line in place of the page's.
 */
export function reportUnhandledRejections(target: RejectionTarget, hook: () => ExceptionHandler): void {
  target.addEventListener('unhandledrejection', (event) => {
    event.preventDefault()
    hook()((event as PromiseRejectionEvent).reason, 'unhandled rejection')
  })
}

defineModule(CRASH_REPORT_MODULE, [], (m) => {
  m.settings('$qkReport', ({ setter }) => ({
    enableReport: setter(() => {
      window.addEventListener('error', (event) => reportPageError(event))
    }),
  }))
  let reportPageError: (event: ErrorEvent) => void = () => undefined
  m.service('$exceptionHandler', (inject) => exceptionHandler(inject('$platform').analytics))
  m.service('$report', (inject) => ({
    log: (message) => {
      try {
        inject('$platform').analytics.trackException(String(message), false)
      } catch {
        // reporting never fails towards its caller
      }
    },
  }))
  m.run((inject) => {
    reportPageError = (event) => inject('$platform').analytics.trackException(pageErrorText(event), true)
    // promise callbacks run outside the screen framework's reach: their failures come as rejections
    if (typeof window !== 'undefined') reportUnhandledRejections(window, () => inject('$exceptionHandler'))
  })
})
