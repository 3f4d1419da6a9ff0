/** The analytics service, as far as the app's own code reports to it. */
export interface AnalyticsPlatform {
  trackException(description: string, fatal: boolean): void
}

export class FakeAnalytics implements AnalyticsPlatform {
  readonly exceptions: { description: string; fatal: boolean }[] = []
  trackException(description: string, fatal: boolean): void {
    this.exceptions.push({ description, fatal })
  }
}

/** Posts each report to the analytics address of the build settings; a lost report is never an error. */
export function browserAnalytics(address: string): AnalyticsPlatform {
  const send = (hit: Record<string, unknown>) => {
    try {
      void fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(hit),
        keepalive: true,
      }).catch(() => undefined)
    } catch {
      // telemetry never breaks the app
    }
  }
  return {
    trackException: (description, fatal) => send({ type: 'exception', description, fatal }),
  }
}
