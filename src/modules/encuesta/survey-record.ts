/** One alternative of a survey question; ids come as numbers or texts. */
export interface Alternativa {
  id: string | number
  nombre?: string
}

export interface Pregunta {
  id: string | number
  nombre?: string
  alternativa: Alternativa[]
}

/** The survey request's reply, kept as it comes. */
export interface EncuestaRecord {
  nombre?: string
  fecha_creacion?: string
  texto_boton?: string
  pregunta?: unknown
}

/** One vote: the question's id as a text and the chosen alternative's id as received. */
export interface Respuesta {
  cod_pre_encuesta: string
  cod_alt_encuesta: string | number
}

/** A question's result: the alternatives with their vote counts. */
export interface PreguntaResultado {
  id: string | number
  nombre?: string
  alternativa: { nombre?: string; cantidad?: number }[]
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
const isId = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))

/** The survey of a reply; any other reply (a page, a cut text, `null`, another shape) is a failure. */
export function surveyOf(reply: unknown): EncuestaRecord {
  if (isRecord(reply) && Array.isArray(reply.pregunta)) return reply as EncuestaRecord
  throw new Error('La respuesta no es una encuesta')
}

/** The questions of a reply that can be answered: an id and alternatives with ids; nothing else is shown. */
export function preguntasOf(record: unknown): Pregunta[] {
  const list = isRecord(record) ? record.pregunta : undefined
  if (!Array.isArray(list)) return []
  return list.filter(
    (p): p is Pregunta =>
      isRecord(p) &&
      isId(p.id) &&
      Array.isArray(p.alternativa) &&
      p.alternativa.every((a) => isRecord(a) && isId(a.id)),
  )
}

/** The results a results screen can draw, or nothing when the text is not such a list. */
export function resultadosOf(json: unknown): PreguntaResultado[] | undefined {
  if (typeof json !== 'string' || json === '') return undefined
  let list: unknown
  try {
    list = JSON.parse(json)
  } catch {
    return undefined
  }
  if (!Array.isArray(list) || list.length === 0) return undefined
  const valid = list.every(
    (p) =>
      isRecord(p) &&
      isId(p.id) &&
      Array.isArray(p.alternativa) &&
      p.alternativa.every((a) => isRecord(a) && (a.cantidad === undefined || typeof a.cantidad === 'number')),
  )
  return valid ? (list as PreguntaResultado[]) : undefined
}

export const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)
