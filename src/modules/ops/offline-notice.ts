import type { Inject } from '@/framework/services'
import { screenText } from '@/modules/language/screen-text'

const SHORT_MS = 2000

/** A screen entered offline says, at the bottom, that its loads may answer from stored replies. */
export function noticeOffline(inject: Inject): void {
  if (inject('$platform').network.isOnline()) return
  const text = screenText(inject)('alertas.no_internet_contenidos')
  void import('./toast-overlay')
    .then(({ presentToast }) => presentToast(text, SHORT_MS, 'bottom'))
    .catch((error: unknown) => console.error('No se pudo mostrar el aviso', error))
}
