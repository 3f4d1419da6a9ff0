/*
 * Searches by text and turns the mixed reply into contents, hashtags and users. `Buscador` puts
 * the text into the address, and `exec` hands `Request` a converter that groups, ranks and renames
 * the entries. The items share the caller's environment, so they can send requests of their own.
 */
import type { Observable } from 'rxjs'
import { groupBy, isRecord, renameKeys, stableSortBy, type Entry } from '../collections'
import { Content } from './content'
import { Hashtag } from './hashtag'
import { Request, type CacheOptions } from './request'
import { segment, type RestEnvironment } from './rest-environment'
import { User } from './user'

export interface SearchResults {
  Content: Content[]
  Hashtag: Hashtag[]
  User: User[]
}

/** Search entries grouped by `Tipo`, each group by `RANK` (ties in reply order), made into items. */
function searchResults(env: RestEnvironment, reply: unknown): SearchResults {
  // A reply that is no array gives three empty lists instead of an error, and entries that are not
  // records are dropped.
  const entries = (Array.isArray(reply) ? reply : []).filter(isRecord)
  const groups = groupBy(entries, 'Tipo')
  const ranked = (kind: string) => stableSortBy(groups.get(kind) ?? [], 'RANK')
  // Later sources win in `Object.assign`, so reply fields go over the item's defaults. An entry
  // with `ID` 8 in the `Content` group gets the relative address `Contenidos/8`.
  const item = <T extends object>(made: T, baseurl: string, fields: Entry): T =>
    Object.assign(made, { baseurl }, fields)
  return {
    Content: ranked('Content').map((entry) =>
      item(new Content(env), `Contenidos/${entry.ID}`, {
        ...renameKeys(entry, { ID: 'Codigo', Texto1: 'Nombre', Texto2: 'Resumen', Texto3: 'Tipo' }),
        Seccion: { Codigo: entry.Texto4 },
      }),
    ),
    Hashtag: ranked('Hashtag').map((entry) =>
      item(new Hashtag(env), `Hashtags/${entry.ID}`, renameKeys(entry, { ID: 'tag' })),
    ),
    User: ranked('User').map((entry) =>
      item(new User(env), `User/${entry.ID}`, {
        ...renameKeys(entry, { ID: 'Codigo', Texto1: 'Nombre' }),
        CamposAdicionales: [{ Nombre: 'Cargo', Valor: entry.Texto2 }],
        Image: entry.Image,
      }),
    ),
  }
}

export class Buscador {
  readonly baseurl: string

  constructor(
    private readonly env: RestEnvironment,
    text: string,
  ) {
    this.baseurl = `${env.uri}/Buscador/All/${segment(text)}`
  }

  exec(cache?: CacheOptions): Observable<SearchResults> {
    const convert = (reply: unknown) => searchResults(this.env, reply)
    return new Request(this.env, this.baseurl, undefined, {}, { customConstructor: convert }).exec(cache)
  }
}
