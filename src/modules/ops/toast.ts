/** Short native-style confirmations, centred on the screen. */
export interface Toast {
  showShortCenter(text: string): void
}

const SHORT_MS = 2000

/** Ionic's toast, loaded on first use; a toast that cannot show is only written to the console. */
export const ionicToast: Toast = {
  showShortCenter(text) {
    void import('./toast-overlay')
      .then(({ presentToast }) => presentToast(text, SHORT_MS))
      .catch((error: unknown) => console.error('No se pudo mostrar el aviso', error))
  },
}
