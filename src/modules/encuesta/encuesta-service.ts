import type { Petition } from '@/modules/core/petition'
import { surveyOf, type Respuesta } from './survey-record'

export const ENCUESTA_PATH = 'encuesta'

export interface EncuestaService {
  /** The survey's petition, not loaded: callers choose its policy. */
  Get(codigo: string): Petition
  /**
   * Sends the votes; an empty list asks for the results only. Resolves with the reply body, rejects with
   * the transport's failure record.
   */
  put_respuesta_enc(codigo: string, respuesta: Respuesta[]): Promise<unknown>
}

export interface EncuestaDependencies {
  trackService(struct: { url: string; type: 'post'; params: object }): Petition
  put(path: string, body: unknown): Promise<unknown>
  apiBase(): string | undefined
  session(): { token?: string; uuid?: string }
}

export function encuestaService(deps: EncuestaDependencies): EncuestaService {
  const fields = (codigo: string) => {
    const { token, uuid } = deps.session()
    return { token_usuario: token, uuid_device: uuid, cod_encuesta: codigo }
  }
  return {
    Get: (codigo) => {
      const petition = deps.trackService({
        url: `${deps.apiBase() ?? ''}${ENCUESTA_PATH}`,
        type: 'post',
        params: fields(codigo),
      })
      // a reply that is no survey fails, and is never stored in place of one
      petition.fnpost_request = async (reply: unknown) => surveyOf(reply)
      return petition
    },
    put_respuesta_enc: (codigo, respuesta) => deps.put(ENCUESTA_PATH, { ...fields(codigo), respuesta }),
  }
}
