import { sameId, type Pregunta, type PreguntaResultado, type Respuesta } from './survey-record'

const WHOLE = /^-?\d+$/

/**
 * One answer per question of `preguntas` that has a choice: ordered by question id when every id is a whole
 * number, else in the order the questions were first answered.
 */
export function buildAnswers(
  preguntas: Pregunta[],
  choices: ReadonlyMap<string, string | number>,
): Respuesta[] {
  const answered = [...choices.keys()].filter((id) => preguntas.some((p) => sameId(p.id, id)))
  if (answered.every((id) => WHOLE.test(id))) answered.sort((a, b) => Number(a) - Number(b))
  return answered.map((id) => ({
    cod_pre_encuesta: id,
    cod_alt_encuesta: choices.get(id) as string | number,
  }))
}

/** The question and alternative texts of each answer that the results name; others are left out. */
export function answeredTexts(
  resultados: unknown,
  respuestas: Respuesta[],
): { pregunta: unknown; respuesta: unknown }[] {
  const list = Array.isArray(resultados) ? (resultados as Partial<PreguntaResultado>[]) : []
  return respuestas.flatMap((r) => {
    const pregunta = list.find((p) => p && sameId(p.id, r.cod_pre_encuesta))
    const alternativas = Array.isArray(pregunta?.alternativa)
      ? (pregunta.alternativa as { id?: unknown; nombre?: unknown }[])
      : []
    const alternativa = alternativas.find((a) => a && sameId(a.id, r.cod_alt_encuesta))
    return pregunta && alternativa ? [{ pregunta: pregunta.nombre, respuesta: alternativa.nombre }] : []
  })
}
