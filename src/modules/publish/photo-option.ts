import { DESTINATION, DIRECTION, ENCODING, type CameraOptions } from '@/platform/camera'

/** The camera options of every picture field: at most 500 × 500, front camera, JPEG as base64. */
export const photoOption = (): CameraOptions => ({
  quality: 100,
  destinationType: DESTINATION.DATA_URL,
  cameraDirection: DIRECTION.FRONT,
  targetWidth: 500,
  targetHeight: 500,
  allowEdit: true,
  encodingType: ENCODING.JPEG,
  correctOrientation: true,
})

/** The photos a form takes at most. */
export const MAX_PHOTOS = 5
