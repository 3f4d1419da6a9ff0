/** What to start: an app address (iOS) or a launch record (Android, as the back office describes it). */
export type LaunchTarget = string | Record<string, unknown>

/** Starts another app installed on the phone. */
export interface AppLauncher {
  /** Resolves whether the app is installed. */
  canLaunch(target: LaunchTarget): Promise<boolean>
  /** Starts it; rejects when it could not be started. */
  launch(target: LaunchTarget): Promise<void>
}

export class FakeAppLauncher implements AppLauncher {
  readonly installed = new Set<string>()
  readonly launched: LaunchTarget[] = []
  failLaunch = false
  private key = (target: LaunchTarget) => (typeof target === 'string' ? target : JSON.stringify(target))
  canLaunch(target: LaunchTarget): Promise<boolean> {
    return Promise.resolve().then(() => this.installed.has(this.key(target)))
  }
  launch(target: LaunchTarget): Promise<void> {
    return Promise.resolve().then(() => {
      if (this.failLaunch) throw new Error('No se pudo abrir la aplicación')
      this.launched.push(target)
    })
  }
}
