import type { Inject } from '@/framework/services'

/** The general terms as the back end serves them; `large_text` is HTML. */
export interface Terminos {
  title_text?: string
  large_text?: string
  accept_text?: string
}

/** The terms chosen for one user. */
export interface TerminosPerfilados {
  Exito?: boolean
  Datos?: { TituloContenido?: string; ResumenContenido?: string } | null
  Mensaje?: string
}

export interface TerminosService {
  carga_terminos(params?: Record<string, string>): Promise<Terminos>
  carga_terminos_perfilados(id: string): Promise<TerminosPerfilados>
}

/** The query of a parameter map, pairs in the map's order. */
export function termsQuery(params?: Record<string, string>): string {
  if (!params) return ''
  // encoded: a value must never add pairs or change the path
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  )
  return `?${pairs.join('&')}`
}

export function terminosService(inject: Inject): TerminosService {
  const api = (path: string) => `${inject('$qkconfig').url ?? ''}${path}`
  return {
    carga_terminos: (params) =>
      inject('$http')
        .request<Terminos>({ method: 'GET', url: api(`terminos${termsQuery(params)}`) })
        .then((reply) => reply.data),
    carga_terminos_perfilados: (id) =>
      inject('$http')
        .request<TerminosPerfilados>({
          method: 'POST',
          url: api('terminosperfilados'),
          body: { NumeroUsuario: id },
        })
        .then((reply) => reply.data),
  }
}
