// Times `load` of a petition whose stored reply is a section of 1,000 contents, on the browser's own
// IndexedDB, with policy false and with a fresh number of seconds. Results go to `window.petitionBench`.
import { IdentifierQueue } from '@/modules/core/identifier-queue'
import { Petition, type LoadPolicy, type PetitionEnvironment } from '@/modules/core/petition'
import { ResponseTimes } from '@/modules/core/response-times'
import { Suscription } from '@/modules/core/suscription'
import { fetchHttpClient } from '@/platform/http'
import { browserKeyValueStore } from '@/platform/key-value'
import { browserNetworkState } from '@/platform/network'
import { IndexedDbReplyStore } from '@/platform/reply-store'

declare global {
  interface Window {
    petitionBench?: { stored: number[]; seconds: number[] } | { error: string }
  }
}

const API = new URL('/api/', location.href).href
/**
 * The address goes into the identifier below as well as the petition's own struct, so changing it
 * here keeps both in step.
 */
const URL_SECCION = `${API}Seccion/ObtenerCodigoSeccion`
/**
 * One key serves the stored reply, its recorded response time and the petition itself. All three
 * must use the same string, or `load` would look under a key that `run` never filled.
 */
const IDENTIFIER = `SeccionES${URL_SECCION}post20120628161127`
const loads = Number(new URLSearchParams(location.search).get('loads') ?? 50)

/**
 * Builds the reply from the index alone, so each run stores the same data. For example i = 20
 * gives CodigoContenido 20240000000020, MeGusta 3 (20 % 17) and Comentarios 0 (20 % 5).
 */
function section(contents: number) {
  return {
    CodigoSeccion: '20120628161127',
    NombreSeccion: 'Noticias',
    Contenidos: Array.from({ length: contents }, (_, i) => ({
      CodigoContenido: String(20240000000000 + i),
      Titulo: `Noticia número ${i}`,
      Resumen: 'La gerencia comparte los resultados del trimestre con todos los equipos de la empresa.',
      FechaPublicacion: '2024-05-01T09:00:00',
      Imagen: `https://cdn.example.com/img/${i}.jpg`,
      MeGusta: i % 17,
      Comentarios: i % 5,
      Campos: [{ Nombre: 'Autor', Valor: 'Comunicaciones' }],
    })),
  }
}

/**
 * Loads three times unrecorded to warm up, then awaits each timed load before starting the next,
 * so samples never overlap. A single petition object is reused throughout.
 */
async function time(petition: Petition, policy: LoadPolicy): Promise<number[]> {
  for (let i = 0; i < 3; i++) await petition.load(policy)
  const times: number[] = []
  for (let i = 0; i < loads; i++) {
    const started = performance.now()
    await petition.load(policy)
    times.push(performance.now() - started)
  }
  return times
}

async function run() {
  // a store's own delete refuses every later use, so a fresh start deletes the database directly
  await new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('services')
    request.onsuccess = resolve
    request.onerror = () => reject(request.error)
  })
  const replies = new IndexedDbReplyStore(indexedDB)
  await replies.open()
  await replies.put(IDENTIFIER, section(1000))
  const times = new ResponseTimes(browserKeyValueStore())
  // Stamped just before the measurements, so the stored reply is only as old as the bench itself
  // when the 300-second policy is timed.
  times.set(IDENTIFIER, new Date())
  const http = fetchHttpClient()
  const env: PetitionEnvironment = {
    http,
    replies,
    times,
    network: browserNetworkState(),
    queue: new IdentifierQueue(),
    subscriptions: [],
    makeSuscription: (petition) => new Suscription(petition, { http, responseHashUrl: () => undefined }),
    text: () => '',
    apiBase: () => API,
    now: () => Date.now(),
  }
  const petition = () =>
    new Petition(
      { url: URL_SECCION, type: 'post', params: { CodigoSeccion: '20120628161127', ConHijos: true } },
      IDENTIFIER,
      env,
    )
  // The two series run one after the other, each on its own petition. The global is assigned only
  // when both are complete, so a page polling it never sees half a result.
  window.petitionBench = { stored: await time(petition(), false), seconds: await time(petition(), 300) }
}

// A failure also fills the global, so whoever waits for it stops at once and can read the message.
run().catch((error: unknown) => (window.petitionBench = { error: String(error) }))
