// @ts-check
// Surveys: `POST encuesta` reads a survey (token_usuario, uuid_device, cod_encuesta); `PUT encuesta` records
// the session user's votes (one per question, each an alternative of it; a user's later vote replaces the
// earlier) and answers the results; an empty `respuesta` asks for the results only. Counts start from the
// fixture (fixtures/backend/surveys.json) and go back to it on reset.
import { readFileSync } from 'node:fs'
import { isPlainObject } from '../http.mjs'

const FIXTURE = JSON.parse(readFileSync(new URL('../fixtures/backend/surveys.json', import.meta.url), 'utf8'))
const NO_SESSION = 'Sesión no válida'
const NO_SURVEY = 'La encuesta no existe'
const BAD_ANSWER = 'Las respuestas no corresponden a la encuesta'

/**
 * @typedef {{ id: string | number, nombre: string, cantidad: number }} Alternative
 * @typedef {{ id: string | number, nombre: string, alternativa: Alternative[] }} Question
 * @typedef {{ nombre: string, fecha_creacion: string, texto_boton: string, pregunta: Question[] }} Survey
 */

/** @type {import('./backend.mjs').DomainFactory} */
export function surveysDomain({ sessions }) {
  /** @type {Record<string, Survey>} */
  const surveys = FIXTURE
  /** @type {Map<string, Map<string, Map<string, string>>>} votes by survey, user and question: the alternative */
  let votes = new Map()

  /** @param {unknown} code */
  const surveyOf = (code) =>
    (typeof code === 'string' || typeof code === 'number') && Object.hasOwn(surveys, String(code))
      ? surveys[String(code)]
      : undefined

  /** The record a user reads: no counts. @param {Survey} survey */
  const readable = (survey) => ({
    nombre: survey.nombre,
    fecha_creacion: survey.fecha_creacion,
    texto_boton: survey.texto_boton,
    pregunta: survey.pregunta.map((q) => ({
      id: q.id,
      nombre: q.nombre,
      alternativa: q.alternativa.map((a) => ({ id: a.id, nombre: a.nombre })),
    })),
  })

  /** @param {string} code @param {Survey} survey */
  const results = (code, survey) => {
    const cast = [...(votes.get(code)?.values() ?? [])]
    return survey.pregunta.map((q) => ({
      id: q.id,
      nombre: q.nombre,
      alternativa: q.alternativa.map((a) => ({
        id: a.id,
        nombre: a.nombre,
        cantidad: a.cantidad + cast.filter((answers) => answers.get(String(q.id)) === String(a.id)).length,
      })),
    }))
  }

  /** The user's votes by question, or nothing when they do not answer each question once. @param {Survey} survey @param {unknown[]} list */
  const ballot = (survey, list) => {
    /** @type {Map<string, string>} */
    const answers = new Map()
    for (const answer of list) {
      if (!isPlainObject(answer) || typeof answer.cod_pre_encuesta !== 'string') return undefined
      const question = survey.pregunta.find((q) => String(q.id) === answer.cod_pre_encuesta)
      const chosen = question?.alternativa.find((a) => String(a.id) === String(answer.cod_alt_encuesta))
      if (!question || !chosen || answers.has(String(question.id))) return undefined
      answers.set(String(question.id), String(chosen.id))
    }
    return answers.size === survey.pregunta.length ? answers : undefined
  }

  return {
    reset: () => void (votes = new Map()),
    endpoints: {
      'POST encuesta': ({ body }) => {
        if (!sessions.check(body?.token_usuario, body?.uuid_device))
          return { body: { is_ok: false, msg: NO_SESSION } }
        const survey = surveyOf(body.cod_encuesta)
        if (!survey) return { body: { is_ok: false, msg: NO_SURVEY } }
        return { body: readable(survey) }
      },
      'PUT encuesta': ({ body }) => {
        const session = sessions.check(body?.token_usuario, body?.uuid_device)
        if (!session) return { body: { is_ok: false, msg: NO_SESSION } }
        const code = String(body.cod_encuesta)
        const survey = surveyOf(body.cod_encuesta)
        if (!survey) return { body: { is_ok: false, msg: NO_SURVEY } }
        if (!Array.isArray(body.respuesta)) return { body: { is_ok: false, msg: BAD_ANSWER } }
        if (body.respuesta.length > 0) {
          const answers = ballot(survey, body.respuesta)
          if (!answers) return { body: { is_ok: false, msg: BAD_ANSWER } }
          let byUser = votes.get(code)
          if (!byUser) votes.set(code, (byUser = new Map()))
          byUser.set(session.CodigoUsuario, answers)
        }
        return { body: { is_ok: true, pregunta: results(code, survey) } }
      },
    },
  }
}
