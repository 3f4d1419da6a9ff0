import { markRaw } from 'vue'
import type { EventBus } from '@/framework/event-bus'
import type { UsageAnalytics } from '@/modules/analytics/usage-analytics'
import {
  InstallMode,
  SyncStatus,
  type DownloadProgress,
  type LivePackage,
  type LiveUpdate,
} from '@/platform/live-update'

/** App-wide events of a sync, without arguments. */
export const CODE_PUSH_DOWNLOADING = 'codePush.downloadingPackage'
export const CODE_PUSH_UP_TO_DATE = 'codePush.upToDate'
export const CODE_PUSH_ERROR = 'codePush.onError'

/** Reports within this many milliseconds of the first one leave the percentage as it is. */
const PROGRESS_QUIET_MS = 300
const MINIMUM_BACKGROUND_SECONDS = 60 * 5

export interface CodePushRecord {
  porcentaje: string
  template: string
  lastSend?: number
}

export interface CodePushDependencies {
  liveUpdate: LiveUpdate
  bus: EventBus
  analytics: () => UsageAnalytics
}

const errorOf = (failure: unknown): Error => (failure instanceof Error ? failure : new Error(String(failure)))

/** The progress record of one sync, bound to the update panel. */
export class CodePush implements CodePushRecord {
  porcentaje = ''
  template = ''
  lastSend: number | undefined = undefined
  /** Told of every status and progress report of the sync (the gate's step watches for a silent sync). */
  onActivity: (() => void) | undefined = undefined
  readonly dependencies: CodePushDependencies

  constructor(record: Partial<CodePushRecord>, dependencies: CodePushDependencies) {
    Object.assign(this, record)
    // the panel makes the record reactive; the services it talks to stay as they are
    this.dependencies = markRaw(dependencies)
  }

  StartSync(): void {
    this.dependencies.liveUpdate.sync(
      { installMode: InstallMode.IMMEDIATE, minimumBackgroundDuration: MINIMUM_BACKGROUND_SECONDS },
      (status) => {
        this.onActivity?.()
        this.statusChanged(status)
      },
      (progress) => {
        this.onActivity?.()
        this.progressReported(progress)
      },
    )
  }

  private statusChanged(status: SyncStatus): void {
    const { bus, analytics } = this.dependencies
    switch (status) {
      case SyncStatus.DOWNLOADING_PACKAGE:
        bus.broadcast(CODE_PUSH_DOWNLOADING)
        break
      case SyncStatus.INSTALLING_UPDATE:
        this.template = 'Instalando...'
        this.porcentaje = ''
        break
      case SyncStatus.UPDATE_INSTALLED:
        this.reportPackages((local, remote) => analytics().trackCodePushApply(local, remote))
        break
      case SyncStatus.ERROR:
        this.reportPackages((local, remote) => analytics().trackCodePushFail(local, remote))
        bus.broadcast(CODE_PUSH_ERROR)
        break
      // an ignored update or a sync already running leaves the app on its code, as up to date does
      case SyncStatus.UP_TO_DATE:
      case SyncStatus.UPDATE_IGNORED:
      case SyncStatus.IN_PROGRESS:
        bus.broadcast(CODE_PUSH_UP_TO_DATE)
        break
    }
  }

  private progressReported({ receivedBytes, totalBytes }: DownloadProgress): void {
    const now = Date.now()
    if (this.lastSend === undefined) {
      this.lastSend = now
      return
    }
    if (now - this.lastSend > PROGRESS_QUIET_MS && totalBytes > 0)
      this.porcentaje = `${((receivedBytes / totalBytes) * 100).toFixed(2)}%`
  }

  private reportPackages(report: (local: LivePackage | null, remote: LivePackage | null) => void): void {
    const { liveUpdate, analytics } = this.dependencies
    Promise.all([liveUpdate.getCurrentPackage(), liveUpdate.getPendingPackage()]).then(
      ([current, pending]) => report(current, pending),
      (failure: unknown) => analytics().trackError(errorOf(failure)),
    )
  }
}
