import { timeLimit } from './time-limit'

export interface Coordinates {
  latitude: number
  longitude: number
}

/** Why no position came: the browser's codes (1 refused, 2 unavailable, 3 out of time). */
export class PositionUnavailable extends Error {
  constructor(
    readonly code: 1 | 2 | 3,
    message: string,
  ) {
    super(message)
    this.name = 'PositionUnavailable'
  }
}

export interface GeolocationPlatform {
  /**
   * The phone's position, only where the user has already allowed it: it never asks. Rejects with a
   * PositionUnavailable otherwise, or when no position comes within `ms`.
   */
  current(ms: number): Promise<Coordinates>
}

type Navigator = Pick<globalThis.Navigator, 'geolocation' | 'permissions'>

export function browserGeolocation(nav: Navigator | undefined = globalThis.navigator): GeolocationPlatform {
  const granted = async () => {
    try {
      return (await nav?.permissions?.query({ name: 'geolocation' }))?.state === 'granted'
    } catch {
      return false
    }
  }
  return {
    async current(ms) {
      if (!nav?.geolocation || !(await granted())) throw new PositionUnavailable(1, 'Ubicación no autorizada')
      const position = new Promise<Coordinates>((resolve, reject) =>
        nav.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new PositionUnavailable(error.code as 1 | 2 | 3, error.message)),
          { timeout: ms, maximumAge: 300_000, enableHighAccuracy: false },
        ),
      )
      return timeLimit(position, ms, 'Ubicación del teléfono')
    },
  }
}

/** A phone whose position is `position`, or that refuses it (the default), answering later as a phone does. */
export class FakeGeolocation implements GeolocationPlatform {
  constructor(public position?: Coordinates) {}
  current(): Promise<Coordinates> {
    return new Promise((resolve, reject) =>
      setTimeout(() =>
        this.position
          ? resolve({ ...this.position })
          : reject(new PositionUnavailable(1, 'Ubicación no autorizada')),
      ),
    )
  }
}
