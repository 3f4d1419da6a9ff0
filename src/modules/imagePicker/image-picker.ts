import type { TextLookup } from '@/modules/language/screen-text'
import {
  DESTINATION,
  ENCODING,
  SOURCE,
  UNREADABLE_PICTURE,
  type Camera,
  type CameraOptions,
} from '@/platform/camera'

export const JPEG_PREFIX = 'data:image/jpeg;base64,'
export const PNG_PREFIX = 'data:image/png;base64,'

/** What a picture hands to the enclosing screen. */
export interface PickedImage {
  /** A data address: the JPEG as taken, or the cropped PNG. */
  $imageURI: string
  /** The same picture as bare base64 text. */
  $base64: string
}

/**
 * `v-image-picker="{ options, camera: 'true', gallery: 'true', crop: 'true', onSucces, onError }"`. The
 * callback is `onSucces`, spelt as the system spells it: an `onSuccess` gets nothing.
 */
export interface ImagePickerValue {
  options?: CameraOptions
  camera?: string
  gallery?: string
  crop?: string
  onSucces?: (result: PickedImage) => void
  onError?: (result: { $errorText: unknown }) => void
}

/** The choice sheet's record; quality 100 and orientation correction make it an options record too. */
export interface ChoiceRecord extends CameraOptions {
  title: string
  buttonLabels: string[]
  addCancelButtonWithLabel: string
  androidEnableCancelButton: boolean
  winphoneEnableCancelButton: boolean
}

export interface ImagePickerServices {
  camera: Camera
  /** A text of the current dictionary. */
  text: TextLookup
  /** Shows the choice sheet; the index of the button chosen, or nothing on cancel. */
  sheet(record: ChoiceRecord): Promise<number | undefined>
  closeKeyboard(): void
  /** Tells the user why a picture given was not taken. */
  tell(text: string): void
  /** The crop view over the picture's address: the cropped PNG's data address, or nothing when closed. */
  crop(address: string): Promise<string | undefined>
}

export function choiceRecord(text: TextLookup): ChoiceRecord {
  return {
    title: text('imagePicker.titulo'),
    buttonLabels: [text('imagePicker.camara'), text('imagePicker.galeria')],
    addCancelButtonWithLabel: text('imagePicker.cancelar'),
    androidEnableCancelButton: true,
    winphoneEnableCancelButton: true,
    quality: 100,
    correctOrientation: true,
  }
}

/** One element's picker: it keeps its default options record between taps. */
export class ImagePicker {
  private defaults: CameraOptions | undefined

  constructor(private readonly services: ImagePickerServices) {}

  /** A tap: the sheet or the one source enabled, then the result step; settles when all is done. */
  async tap(value: ImagePickerValue): Promise<void> {
    const record = choiceRecord(this.services.text)
    const options = value.options ?? (this.defaults ??= record)
    const crop = value.crop === 'true'
    options.destinationType = crop ? DESTINATION.FILE_URI : DESTINATION.DATA_URL
    const camera = value.camera === 'true'
    const gallery = value.gallery === 'true'
    let source: number
    if (camera && gallery) {
      const chosen = await this.services.sheet(record)
      if (chosen === undefined) return
      source = chosen === 0 ? SOURCE.CAMERA : SOURCE.PHOTOLIBRARY
    } else if (camera) source = SOURCE.CAMERA
    else if (gallery) source = SOURCE.PHOTOLIBRARY
    else return
    if (source === SOURCE.CAMERA) this.services.closeKeyboard()
    options.sourceType = source
    options.encodingType = ENCODING.JPEG
    let picture: string
    try {
      picture = await this.services.camera.getPicture(options)
    } catch ($errorText) {
      // a picture given that cannot be read must not just vanish: the user is told, wherever a picker is
      if ($errorText === UNREADABLE_PICTURE) this.services.tell(UNREADABLE_PICTURE)
      value.onError?.({ $errorText })
      return
    }
    if (!crop) {
      value.onSucces?.({ $imageURI: `${JPEG_PREFIX}${picture}`, $base64: picture })
      return
    }
    const cropped = await this.services.crop(picture)
    if (cropped === undefined) return
    value.onSucces?.({ $imageURI: cropped, $base64: cropped.slice(PNG_PREFIX.length) })
  }
}
