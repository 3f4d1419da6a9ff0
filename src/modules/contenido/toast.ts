/** A short native toast in the centre of the screen. */
export interface Toast {
  showShortCenter(text: string): void
}

declare module '@/framework/services' {
  interface Services {
    $toast: Toast
  }
}

/** Ionic's toast, loaded with its element on the first toast: it is not part of the start-up code. */
export function ionicToast(): Toast {
  return {
    showShortCenter(text) {
      void import('./toast-present')
        .then(({ presentToast }) => presentToast(text))
        .catch((error: unknown) => console.warn('No se pudo mostrar el aviso', error))
    },
  }
}
