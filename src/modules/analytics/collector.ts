import { take } from 'rxjs'
import { getRandomInt } from '@/lib/functions/random'
import type { Api2Client } from '@/modules/core/api2-client'
import type { DeviceInfo, DeviceRecord } from '@/modules/device/device-module'
import type { HttpClient } from '@/platform/http'
import { debugLog } from '@/lib/debug-log'

export type Payload = Record<string, unknown>

export interface Collector {
  readonly sessionID: string | undefined
  /** Device id, time in ms and a random 10000..99999, with no separator. */
  setSessionID(): void
  /** Through the api2 client; waits for the device record when it is not ready. */
  track(code: number, payload?: Payload): void
  /** At once through the plain HTTP client; throws when the device record is not ready. */
  trackNow(code: number, payload?: Payload): void
}

export interface CollectorDependencies {
  shttp: Api2Client
  http: HttpClient
  device: DeviceRecord
  /** The api2 base, without a trailing slash. */
  base: string | undefined
  token: string
}

export const TRACK_NOW_NOT_READY = 'Track now cant call in async method'

const DEVICE_FIELDS = [
  'model',
  'deviceVersion',
  'uuid',
  'platform',
  'packageName',
  'versionApp',
  'versionCode',
  'appName',
] as const satisfies readonly (keyof DeviceInfo)[]

/** Plain data of a value; nothing for a value that JSON has no form for. */
function plainCopy(value: unknown): unknown {
  if (value === undefined || value === null) return undefined
  const text = JSON.stringify(value)
  return text === undefined ? undefined : JSON.parse(text)
}

/** The payload's fields that have a value, then the call's time and session id. */
export function eventStart(payload: Payload, localTimestamp: number, sessionID: string | undefined): Payload {
  const record: Payload = {}
  for (const [name, value] of Object.entries(payload)) {
    const copy = plainCopy(value)
    if (copy !== undefined) record[name] = copy
  }
  record.localTimestamp = localTimestamp
  if (sessionID !== undefined) record.sessionID = sessionID
  return record
}

/** The device fields go last; a payload field of the same name keeps its place and takes the device's value. */
export function withDevice(record: Payload, device: DeviceInfo): Payload {
  const event = { ...record }
  for (const name of DEVICE_FIELDS) event[name] = device[name]
  return event
}

/** `$talvenoAnalytics`: one JSON event per reported action to the maker's collector on the api2 base. */
export function collector({ shttp, http, device, base, token }: CollectorDependencies): Collector {
  let sessionID: string | undefined
  const address = (code: number) => `${base}/Metrica/${code}/Registrar/1`
  const tableIsEmpty = () => Object.keys(shttp.globalheaders).length === 0
  const publicHeader = () => ({ Authorization: `Public ${token}` })

  const post = (code: number, event: Payload) => {
    // the first event before any session header leaves "Public" in the shared table for the rest
    const headers = tableIsEmpty() ? publicHeader() : undefined
    shttp.post(address(code), { headers, data: event }).subscribe({
      next: () => debugLog(`Métrica ${code} registrada`),
      // the api2 client has logged it; a lost event is dropped
      error: () => undefined,
    })
  }

  return {
    get sessionID() {
      return sessionID
    },

    setSessionID() {
      sessionID = `${device.uuid ?? ''}${Date.now()}${getRandomInt(10000, 100000)}`
    },

    track(code, payload = {}) {
      const start = eventStart(payload, Date.now(), sessionID)
      if (device.ready) {
        post(code, withDevice(start, device.getInfo()))
        return
      }
      // waiting events leave in the order they were made: the announcement reaches subscribers in order
      device.obs.pipe(take(1)).subscribe((info) => post(code, withDevice(start, info)))
    },

    trackNow(code, payload = {}) {
      const start = eventStart(payload, Date.now(), sessionID)
      if (!device.ready) throw new Error(TRACK_NOW_NOT_READY)
      const headers = tableIsEmpty() ? publicHeader() : { ...shttp.globalheaders }
      http
        .request({ method: 'POST', url: address(code), headers, body: withDevice(start, device.getInfo()) })
        .catch(() => undefined)
    },
  }
}
