import { reactive } from 'vue'

export const INPUT_TEMPLATES: Readonly<Record<string, string>> = {
  basic: 'modules/comments/basicCommentInput',
}

export interface CommentInputTexts {
  sin_mensaje: string
  comentario_agregado: string
}

export interface CommentInputServices {
  texts(): CommentInputTexts
  toast(text: string): void
  /** The text of a failure. */
  failure(reason: unknown): string
}

/** What the enclosing data does with the typed text, exactly as typed; it yields a promise. */
export type SendComment = (args: { $insertedText: string }) => unknown

/**
 * One comment box's text and send. A blank text is refused before anything is sent; a failed send keeps
 * the text for another try; one send at a time.
 */
export function commentInputState(services: CommentInputServices, send: () => SendComment | undefined) {
  const state = reactive({
    texto: '',
    posting: false,
    enviar(): Promise<unknown> {
      if (state.posting) return new Promise<never>(() => undefined)
      const typed = state.texto
      if (!/\S/.test(typed)) return Promise.reject(services.texts().sin_mensaje)
      state.posting = true
      const handler = send()
      let result: unknown
      try {
        result = handler?.({ $insertedText: typed })
      } catch (error) {
        result = Promise.reject(error)
      }
      return Promise.resolve(result).then(
        (value) => {
          state.posting = false
          // a text typed while sending is the user's next comment
          if (state.texto === typed) state.texto = ''
          services.toast(services.texts().comentario_agregado)
          return value
        },
        (reason: unknown) => {
          state.posting = false
          return Promise.reject(reason)
        },
      )
    },
    fallo(reason: unknown) {
      services.toast(services.failure(reason))
    },
  })
  return state
}
