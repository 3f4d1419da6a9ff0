// Loaded on the first picture: the file input, the camera stream and the canvas encoder.
import { DESTINATION, DIRECTION, NO_PICTURE, SOURCE, UNREADABLE_PICTURE, type CameraOptions } from './camera'
import { fitWithin, jpegQuality, readableSize } from './picture-size'

const JPEG_PREFIX = 'data:image/jpeg;base64,'

/** A file the user picks; the camera's capture hint for the camera source. Rejects on cancel. */
function pickFile(options: CameraOptions): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.hidden = true
    if (options.sourceType === SOURCE.CAMERA)
      input.setAttribute('capture', options.cameraDirection === DIRECTION.FRONT ? 'user' : 'environment')
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      done()
      if (file) resolve(file)
      else reject(NO_PICTURE)
    })
    input.addEventListener('cancel', () => {
      done()
      reject(NO_PICTURE)
    })
    document.body.append(input)
    input.click()
  })
}

/** A frame of the camera itself, over a full-screen preview with a shutter and a cancel button. */
function cameraFrame(options: CameraOptions): Promise<Blob> {
  const facingMode = options.cameraDirection === DIRECTION.FRONT ? 'user' : 'environment'
  return navigator.mediaDevices.getUserMedia({ video: { facingMode }, audio: false }).then(
    (stream) =>
      new Promise<Blob>((resolve, reject) => {
        const overlay = document.createElement('div')
        overlay.className = 'camara-vista'
        Object.assign(overlay.style, {
          position: 'fixed',
          inset: '0',
          zIndex: '100000',
          background: '#000',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          gap: '8px',
          padding: '16px',
        })
        overlay.setAttribute('role', 'dialog')
        const video = document.createElement('video')
        video.autoplay = true
        video.playsInline = true
        video.muted = true
        video.srcObject = stream
        Object.assign(video.style, { flex: '1', minHeight: '0', objectFit: 'contain' })
        const shutter = document.createElement('button')
        shutter.type = 'button'
        shutter.className = 'camara-vista__disparo'
        shutter.textContent = 'Tomar foto'
        const cancel = document.createElement('button')
        cancel.type = 'button'
        cancel.className = 'camara-vista__cancelar'
        cancel.textContent = 'Cancelar'
        overlay.append(video, shutter, cancel)
        const close = () => {
          for (const track of stream.getTracks()) track.stop()
          overlay.remove()
        }
        shutter.addEventListener('click', () => {
          const canvas = document.createElement('canvas')
          canvas.width = video.videoWidth
          canvas.height = video.videoHeight
          canvas.getContext('2d')?.drawImage(video, 0, 0)
          close()
          canvas.toBlob((blob) => (blob ? resolve(blob) : reject(NO_PICTURE)), 'image/png')
        })
        cancel.addEventListener('click', () => {
          close()
          reject(NO_PICTURE)
        })
        document.body.append(overlay)
      }),
  )
}

/**
 * The picture's size as its header tells, without decoding its pixels: an image element decodes only when
 * drawn. Rejects for what is no picture.
 */
function headerSize(picture: Blob): Promise<{ width: number; height: number }> {
  const address = URL.createObjectURL(picture)
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight })
    image.onerror = () => reject(UNREADABLE_PICTURE)
    image.src = address
  }).finally(() => URL.revokeObjectURL(address))
}

/** The picture drawn at its sending size and encoded as JPEG: its data address. */
async function encoded(picture: Blob, options: CameraOptions): Promise<string> {
  // a drawing (SVG) has no pixels of its own to send; an empty file, or a size no phone could decode, is none
  if (picture.size === 0 || /svg/i.test(picture.type)) return Promise.reject(UNREADABLE_PICTURE)
  const header = await headerSize(picture)
  if (!readableSize(header.width, header.height)) return Promise.reject(UNREADABLE_PICTURE)
  // the picture's own orientation is applied as it is decoded
  const bitmap = await createImageBitmap(picture).catch(() => Promise.reject(UNREADABLE_PICTURE))
  const size = fitWithin(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const context = canvas.getContext('2d')
  if (!context) return Promise.reject(UNREADABLE_PICTURE)
  context.drawImage(bitmap, 0, 0, size.width, size.height)
  bitmap.close()
  return canvas.toDataURL('image/jpeg', jpegQuality(options.quality))
}

const offersCamera = () => typeof navigator.mediaDevices?.getUserMedia === 'function'

export async function takePicture(options: CameraOptions): Promise<string> {
  const source =
    options.sourceType === SOURCE.CAMERA && offersCamera()
      ? cameraFrame(options).catch((error: unknown) =>
          // no camera or no permission: the file input with its capture hint is the camera then
          error === NO_PICTURE ? Promise.reject(error) : pickFile(options),
        )
      : pickFile(options)
  const address = await encoded(await source, options)
  return options.destinationType === DESTINATION.FILE_URI ? address : address.slice(JPEG_PREFIX.length)
}
