// The phone's camera and photo library. The browser's implementation loads its code when first asked.

/** Return forms, sources, encodings and cameras, by the codes the phone's camera service takes. */
export const DESTINATION = Object.freeze({ DATA_URL: 0, FILE_URI: 1 })
export const SOURCE = Object.freeze({ PHOTOLIBRARY: 0, CAMERA: 1 })
export const ENCODING = Object.freeze({ JPEG: 0, PNG: 1 })
export const DIRECTION = Object.freeze({ BACK: 0, FRONT: 1 })

/** The camera options record, as the phone's camera service takes it. */
export interface CameraOptions {
  quality?: number
  destinationType?: number
  sourceType?: number
  encodingType?: number
  correctOrientation?: boolean
  cameraDirection?: number
  targetWidth?: number
  targetHeight?: number
  allowEdit?: boolean
  [field: string]: unknown
}

/** Why no picture came: the user gave none. */
export const NO_PICTURE = 'No se seleccionó ninguna imagen'

/** Why no picture came: the one given is no picture the app can read (not an image, a drawing, empty, too big). */
export const UNREADABLE_PICTURE = 'La imagen no se pudo leer'

export interface Camera {
  /**
   * A picture from the camera or the photo library, scaled and encoded as JPEG: bare base64 for
   * `DATA_URL`, a data address for `FILE_URI`. Rejects with `NO_PICTURE` when the user gives none, with
   * `UNREADABLE_PICTURE` when it cannot be read.
   */
  getPicture(options: CameraOptions): Promise<string>
}

/** The browser's camera: a file input (with capture for the camera), or the camera itself when offered. */
export function browserCamera(): Camera {
  return {
    getPicture: (options) => import('./picture-source').then(({ takePicture }) => takePicture(options)),
  }
}

/** Test camera: each request takes the next scripted answer, on a later turn as the phone's service does. */
export class FakeCamera implements Camera {
  readonly requests: CameraOptions[] = []
  private readonly answers: (string | Error)[] = []

  /** The next picture, or the next failure. */
  answer(result: string | Error): void {
    this.answers.push(result)
  }

  getPicture(options: CameraOptions): Promise<string> {
    this.requests.push({ ...options })
    const next = this.answers.shift() ?? new Error(NO_PICTURE)
    return new Promise((resolve, reject) =>
      setTimeout(() => (next instanceof Error ? reject(next.message) : resolve(next)), 0),
    )
  }
}
