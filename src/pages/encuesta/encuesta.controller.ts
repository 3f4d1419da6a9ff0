import { shallowRef } from 'vue'
import { loadState } from '@/framework/load-state'
import type { Controller } from '@/framework/module'
import { ANSWERED } from '@/modules/encuesta/answered-marks'
import type { EncuestaRecord } from '@/modules/encuesta/survey-record'
import { RESULTS_LINK } from '@/modules/encuesta/survey-widget'
import type { Seccion } from '@/modules/seccion/seccion'
import { SURVEY_VIEW } from './encuesta'

/** Runs a load that may throw before it starts as one that fails. */
function attempt(load: () => Promise<unknown>): Promise<unknown> {
  try {
    return Promise.resolve(load())
  } catch (error) {
    return Promise.reject(error)
  }
}

/**
 * The survey of `id_enc` under its section's name. A survey answered on this device is not offered again:
 * the screen asks for its results and opens them.
 */
export const encuestaController: Controller = ({ inject, params, onWillEnter }) => {
  const seccion = shallowRef<Seccion>()
  const codigo = shallowRef<string>()
  // the results of an answered survey, whose failure is told with a retry
  const resultados = loadState(() => inject('$encuesta').put_respuesta_enc(codigo.value ?? '', []), {
    onDone: (results) => {
      const pregunta =
        typeof results === 'object' && results !== null
          ? (results as { pregunta?: unknown }).pregunta
          : undefined
      inject('$navigator').go_to_item(RESULTS_LINK, pregunta)
    },
    onError: (reason) => console.warn('No se pudieron pedir los resultados', reason),
  })
  let sequence = 0
  const enter = () => {
    const mine = ++sequence
    resultados.reset()
    const section = inject('$seccion').Get(params.seccion)
    seccion.value = section
    attempt(() =>
      inject('$ops').Seccion(section.CodigoSeccion, { DatosContenidos: false, ConHijos: false }).load(true),
    ).catch((reason: unknown) => console.warn('No se pudo cargar la sección de la encuesta', reason))
    const code = params.id_enc
    codigo.value = code
    if (code === undefined || code === '') return
    const encuesta = inject('$encuesta')
    attempt(() => encuesta.Get(code).load(true))
      .then((reply) => {
        if (mine !== sequence) return
        const record = (typeof reply === 'object' && reply !== null ? reply : {}) as EncuestaRecord
        inject('$analytics').trackView(`${SURVEY_VIEW}${record.nombre ?? ''}`)
        if (inject('$DBEncuesta').get_enc(code, record.fecha_creacion) === ANSWERED) void resultados.run()
      })
      // the widget tells its own failure
      .catch((reason: unknown) => console.warn('No se pudo abrir la encuesta', reason))
  }
  onWillEnter(enter)
  return { seccion, codigo, resultados, reintentar: enter }
}
