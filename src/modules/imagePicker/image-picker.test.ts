/*
 * Drives `ImagePicker.tap` with a fake camera and mocked services, without a directive, a real
 * sheet or a crop view. `setUp` fixes the sheet's choice and the crop's result in advance; a test
 * then queues camera answers, taps, and reads the recorded requests and callbacks. The groups
 * follow the order of a tap: choosing the source, filling the options, then handing over the
 * result or the failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { textAt } from '@/modules/language/dictionary'
import { langEs } from '@/modules/language/lang-es'
import {
  DESTINATION,
  DIRECTION,
  ENCODING,
  FakeCamera,
  NO_PICTURE,
  SOURCE,
  UNREADABLE_PICTURE,
} from '@/platform/camera'
import { photoOption } from '@/modules/publish/photo-option'
import { ImagePicker, type ChoiceRecord, type ImagePickerValue } from './image-picker'

const PNG = 'data:image/png;base64,iVBORw0KGgo='

/** `cropResult` null: the crop view is closed without a result. */
function setUp(sheetChoice?: number, cropResult: string | null = PNG) {
  const camera = new FakeCamera()
  const sheets: ChoiceRecord[] = []
  const services = {
    camera,
    // Uses the real Spanish dictionary, so the label checks also fail when a key is missing there.
    text: (path: string) => textAt(langEs, path),
    sheet: vi.fn(async (record: ChoiceRecord) => (sheets.push(record), sheetChoice)),
    closeKeyboard: vi.fn(),
    tell: vi.fn(),
    crop: vi.fn(async () => cropResult ?? undefined),
  }
  const picker = new ImagePicker(services)
  const onSucces = vi.fn()
  const onError = vi.fn()
  // Adds both callbacks to each tap; a test that must leave one out calls `picker.tap` directly.
  const tap = (value: Partial<ImagePickerValue>) => picker.tap({ onSucces, onError, ...value })
  return { camera, services, sheets, picker, onSucces, onError, tap }
}

describe('image picker: the source', () => {
  it.each([
    ['camera and gallery, "Cámara" chosen', { camera: 'true', gallery: 'true' }, 0, SOURCE.CAMERA],
    ['camera and gallery, "Mis fotos" chosen', { camera: 'true', gallery: 'true' }, 1, SOURCE.PHOTOLIBRARY],
    ['camera alone, no sheet', { camera: 'true' }, undefined, SOURCE.CAMERA],
    ['gallery alone, no sheet', { gallery: 'true' }, undefined, SOURCE.PHOTOLIBRARY],
  ] as [string, Pick<ImagePickerValue, 'camera' | 'gallery'>, number | undefined, number][])(
    '%s',
    async (_case, flags, choice, source) => {
      const s = setUp(choice)
      // Queued before the tap, since the picker asks the camera within it.
      s.camera.answer('QUJD')
      await s.tap(flags)
      // The sheet opens only when both sources are enabled; with one, its source is taken straight
      // away.
      expect(s.services.sheet).toHaveBeenCalledTimes(flags.camera && flags.gallery ? 1 : 0)
      expect(s.camera.requests).toEqual([
        expect.objectContaining({ sourceType: source, encodingType: ENCODING.JPEG }),
      ])
      // The keyboard is closed for the camera alone, also when the camera was picked on the sheet.
      expect(s.services.closeKeyboard).toHaveBeenCalledTimes(source === SOURCE.CAMERA ? 1 : 0)
    },
  )

  it.each([
    ['the sheet cancelled', { camera: 'true', gallery: 'true' }],
    ['neither source enabled', {}],
  ])('%s: nothing is asked and nothing called', async (_case, flags) => {
    // An undefined choice stands for a cancelled sheet. In the second case the sheet is never
    // reached, as `tap` returns when no source is enabled.
    const s = setUp(undefined)
    await s.tap(flags)
    expect(s.camera.requests).toEqual([])
    expect(s.onSucces).not.toHaveBeenCalled()
    expect(s.onError).not.toHaveBeenCalled()
  })

  it('the sheet is titled and labelled from the dictionary', async () => {
    const s = setUp(undefined)
    await s.tap({ camera: 'true', gallery: 'true' })
    expect(s.sheets[0]).toMatchObject({
      title: 'Seleccione una opción',
      buttonLabels: ['Cámara', 'Mis fotos'],
      addCancelButtonWithLabel: 'cancelar',
    })
  })
})

describe('image picker: options', () => {
  it('without options the camera gets quality 100 and no size limit, and later taps reuse the record', async () => {
    const s = setUp()
    s.camera.answer('QQ==')
    s.camera.answer('Qg==')
    await s.tap({ gallery: 'true' })
    await s.tap({ gallery: 'true', crop: 'true' })
    // Both taps write to the same default record, and the second sets `FILE_URI` on it. The first
    // request can still show `DATA_URL` here only because the fake keeps each request as it was
    // when asked.
    expect(s.camera.requests[0]).toMatchObject({
      quality: 100,
      correctOrientation: true,
      destinationType: DESTINATION.DATA_URL,
    })
    expect(s.camera.requests[0]).not.toHaveProperty('targetWidth')
    // `crop` asks for a file address, since the crop view opens the picture by address and needs
    // no base64 text.
    expect(s.camera.requests[1]).toMatchObject({ destinationType: DESTINATION.FILE_URI })
  })

  it('the caller’s record keeps its size and carries the return form, source and encoding afterwards', async () => {
    const s = setUp()
    const options = photoOption()
    s.camera.answer('QQ==')
    await s.tap({ gallery: 'true', options })
    expect(s.camera.requests[0]).toMatchObject({
      targetWidth: 500,
      targetHeight: 500,
      cameraDirection: DIRECTION.FRONT,
    })
    // The picker writes into the caller's own object, not a copy, so a record shared between
    // elements carries the last tap's values.
    expect(options).toMatchObject({
      destinationType: DESTINATION.DATA_URL,
      sourceType: SOURCE.PHOTOLIBRARY,
      encodingType: ENCODING.JPEG,
    })
  })
})

describe('image picker: results', () => {
  it('without crop the callback gets the JPEG as a data address and as bare base64', async () => {
    const s = setUp()
    s.camera.answer('/9j/4AAQ')
    await s.tap({ gallery: 'true' })
    expect(s.services.crop).not.toHaveBeenCalled()
    // The camera answers bare base64; the picker puts the JPEG prefix in front for `$imageURI` and
    // passes the text unchanged as `$base64`.
    expect(s.onSucces).toHaveBeenCalledWith({
      $imageURI: 'data:image/jpeg;base64,/9j/4AAQ',
      $base64: '/9j/4AAQ',
    })
  })

  it('with crop the crop view gets the file address and the callback the PNG', async () => {
    const s = setUp()
    s.camera.answer('data:image/jpeg;base64,/9j/')
    await s.tap({ gallery: 'true', crop: 'true' })
    expect(s.services.crop).toHaveBeenCalledWith('data:image/jpeg;base64,/9j/')
    // `$base64` is the crop result without its first 22 characters, the length of
    // `data:image/png;base64,`.
    expect(s.onSucces).toHaveBeenCalledWith({ $imageURI: PNG, $base64: 'iVBORw0KGgo=' })
  })

  it('closing the crop view gives no result and no callback', async () => {
    // Null is needed because an undefined argument would select the default PNG; the mock turns it
    // into the undefined of a closed view.
    const s = setUp(undefined, null)
    s.camera.answer('data:image/jpeg;base64,/9j/')
    await s.tap({ gallery: 'true', crop: 'true' })
    expect(s.onSucces).not.toHaveBeenCalled()
    expect(s.onError).not.toHaveBeenCalled()
  })

  it('a failure or a cancel of the camera calls on-error with the reason, and no popup', async () => {
    const s = setUp()
    s.camera.answer(new Error('Camera not available'))
    await s.tap({ camera: 'true' })
    // No answer is queued for this second tap, which the picker reports as `NO_PICTURE`.
    await s.tap({ camera: 'true' })
    // The reason arrives as plain text, not as an Error object; the picker's comparison with
    // `UNREADABLE_PICTURE` depends on that.
    expect(s.onError.mock.calls).toEqual([
      [{ $errorText: 'Camera not available' }],
      [{ $errorText: NO_PICTURE }],
    ])
    expect(s.onSucces).not.toHaveBeenCalled()
    expect(s.services.tell).not.toHaveBeenCalled()
  })

  it.each([
    ['with on-error', true],
    ['without on-error', false],
  ])('a picture that cannot be read is told to the user, %s, and goes nowhere', async (_case, withError) => {
    const s = setUp(undefined, PNG)
    s.camera.answer(new Error(UNREADABLE_PICTURE))
    await s.picker.tap({
      gallery: 'true',
      crop: 'true',
      onSucces: s.onSucces,
      onError: withError ? s.onError : undefined,
    })
    // The user is told before the optional `onError` runs, so the message does not depend on the
    // screen handling errors.
    expect(s.services.tell.mock.calls).toEqual([['La imagen no se pudo leer']])
    expect(s.onError.mock.calls).toEqual(withError ? [[{ $errorText: UNREADABLE_PICTURE }]] : [])
    // `crop` is set, yet the failure returns before the crop view could open.
    expect([s.onSucces.mock.calls.length, s.services.crop.mock.calls.length]).toEqual([0, 0])
  })

  it('an element that gives onSuccess instead of onSucces takes the picture and gets nothing', async () => {
    const s = setUp()
    const onSuccess = vi.fn()
    s.camera.answer('QQ==')
    // The cast lets the misspelt key past the type check. `onSucces` is optional, so the picture
    // is taken and the result dropped without an error.
    await s.picker.tap({ gallery: 'true', onSuccess } as ImagePickerValue)
    expect(s.camera.requests).toHaveLength(1)
    expect(onSuccess).not.toHaveBeenCalled()
  })
})
