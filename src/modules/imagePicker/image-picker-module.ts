/*
 * Wires the image picker into the app: a settings record, the `v-image-picker` directive, and the
 * services that tie `ImagePicker` to the platform and the other modules. The picker, the choice
 * sheet and the crop view are imported when first needed, so they stay out of the start-up code.
 * The directive is registered before the app's `Inject` is at hand; the run step stores it and the
 * first tap reads it.
 */
import type { ComponentPublicInstance, Directive } from 'vue'
import { defineModule, type SettingsTools } from '@/framework/module'
import { SCREEN_FRAMEWORK } from '@/framework/screen-framework-module'
import type { Inject } from '@/framework/services'
import { tapDirective } from '@/framework/tap-directive'
import { ALERTS_MODULE } from '@/modules/alerts/alerts-module'
import { LANGUAGE_MODULE } from '@/modules/language/language-module'
import type { CameraOptions } from '@/platform/camera'
import { closeKeyboard } from '@/platform/keyboard-close'
import type { ImagePicker, ImagePickerServices, ImagePickerValue } from './image-picker'
import { EMPTY_VIEW } from '@/framework/template-cache'
import { screenText } from '@/modules/language/screen-text'

/** `$qkImagePicker`: a default options record that the picker keeps and does not apply. */
export interface ImagePickerSettings {
  default_options: CameraOptions | undefined
  setDefaultOptions(options: CameraOptions): void
}

declare module '@/framework/services' {
  interface Services {
    $qkImagePicker: ImagePickerSettings
  }
}

export const QK_IMAGE_PICKER_MODULE = 'qk-imagePicker'
export const CROP_TEMPLATE = 'modules/imagePicker/modalCrop'

export function imagePickerSettings({ setter }: SettingsTools): ImagePickerSettings {
  const settings: ImagePickerSettings = {
    default_options: undefined,
    setDefaultOptions: setter((options: CameraOptions) => void (settings.default_options = options)),
  }
  return settings
}

export function imagePickerServices(inject: Inject, instance: object | null): ImagePickerServices {
  const { camera, keyboard } = inject('$platform')
  const text = screenText(inject)
  return {
    camera,
    text,
    sheet: (record) => import('./choice-sheet').then(({ choiceSheet }) => choiceSheet(record)),
    closeKeyboard: () => closeKeyboard(keyboard),
    tell: (message) => inject('$alert').Ups(message),
    // The template is loaded before `get` reads it, and an empty view takes its place if `get` has
    // none. The modal gets the app context of the component that holds the directive, or null
    // without one.
    crop: async (address) => {
      await inject('$templates').load(CROP_TEMPLATE)
      const template = inject('$templates').get(CROP_TEMPLATE) ?? EMPTY_VIEW
      const appContext = (instance as ComponentPublicInstance | null)?.$.appContext ?? null
      const { openCrop } = await import('./crop-view')
      return openCrop(template, address, appContext)
    },
  }
}

/** `v-image-picker="{ ... }"`: a tap offers the camera or the photo library (see `ImagePickerValue`). */
export function imagePickerDirective(running: () => Inject): Directive<HTMLElement, ImagePickerValue> {
  return tapDirective<ImagePickerValue>(() => {
    let picker: Promise<ImagePicker> | undefined
    // `value` is taken anew at each tap, while `instance` is fixed by the first one, as the
    // services are built once with the picker.
    return ({ value, instance }) => {
      // the picker's code comes with the first tap
      picker ??= import('./image-picker').then(
        ({ ImagePicker }) => new ImagePicker(imagePickerServices(running(), instance)),
      )
      // Nothing waits for this chain, so it ends in its own `catch`. A failing camera is answered
      // inside `tap` through `onError`; what lands here is a failed import, sheet or crop, or a
      // callback that throws. Without a value, `{}` enables neither camera nor gallery and the tap
      // does nothing.
      picker
        .then((made) => made.tap(value ?? {}))
        .catch((error: unknown) => console.error('No se pudo tomar la imagen', error))
    }
  })
}

defineModule(QK_IMAGE_PICKER_MODULE, [SCREEN_FRAMEWORK, LANGUAGE_MODULE, ALERTS_MODULE], (m) => {
  let inject: Inject | undefined
  m.settings('$qkImagePicker', imagePickerSettings)
  m.directive(
    'image-picker',
    imagePickerDirective(() => {
      // The picker calls this inside its `then`, so the error is logged by the tap and does not
      // escape it.
      if (!inject) throw new Error('the image picker is only used once the app runs')
      return inject
    }),
  )
  m.run((r) => void (inject = r))
})
