import { map, type Observable } from 'rxjs'
import { isRecord } from '../collections'
import { resolveAddress, type RestEnvironment } from './rest-environment'

export const NOT_CONVERTIBLE = 'El objeto no se puede convertir'

/** An item made from a reply entry: its address, then the entry's own fields. */
export interface RestItem {
  baseurl?: string
}

export type ItemClass = new (env: RestEnvironment) => RestItem

export type ExtraParams = Record<string, string | number | boolean>

export interface RequestOptions {
  /** Turns the whole reply into the result. */
  customConstructor?: (reply: unknown) => unknown
}

export interface IncludeFilters {
  ammount?: number
  order?: string
}

export interface PageQuery {
  length: number
  init?: unknown
}

/** Sent as JSON in `q`; its members in the order they were first made. */
export interface QueryObject {
  OrderBy?: string
  Include?: string[]
  Page?: PageQuery
  Where?: string
}

export interface CacheOptions {
  cache?: boolean
}

/** A GET of an api2 resource with filter, order, include and paging clauses. */
export class Request {
  readonly qwhere: string[] = []
  qpage: QueryObject | undefined

  constructor(
    private readonly env: RestEnvironment,
    readonly baseurl: string,
    readonly Constructor?: ItemClass,
    readonly extraParams?: ExtraParams,
    readonly options: RequestOptions = {},
  ) {}

  private query(): QueryObject {
    return (this.qpage ??= {})
  }

  where(condition: string): this {
    this.qwhere.push(condition)
    return this
  }

  order(field: string): this {
    this.query().OrderBy = field
    return this
  }

  include(field: string, filters: IncludeFilters = {}): this {
    let item = field
    if (filters.ammount) item += `{${filters.ammount}}`
    if (filters.order) item += `^${filters.order}^`
    const query = this.query()
    query.Include = [...(query.Include ?? []), item]
    return this
  }

  /** Without a length nothing changes; without a start key an earlier one stays. */
  page(length?: number, init?: unknown): this {
    if (length === undefined || length === null) return this
    const query = this.query()
    const start = init === undefined ? query.Page?.init : init
    query.Page = start === undefined ? { length } : { length, init: start }
    return this
  }

  /** The address the GET goes to; the same every time for the same clauses. */
  address(): string {
    if (this.qwhere.length > 0)
      this.query().Where = this.qwhere.map((condition) => `(${condition})`).join(' AND ')
    const extra =
      this.extraParams === undefined
        ? ''
        : '&' +
          Object.entries(this.extraParams)
            .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
            .join('&')
    const base = resolveAddress(this.env, this.baseurl)
    if (this.qpage) return `${base}?q=${encodeURIComponent(JSON.stringify(this.qpage))}${extra}`
    return extra === '' ? base : `${base}?${extra}`
  }

  /** Sends the GET now; each value of the reply stream comes converted. */
  exec<T = unknown>(cache?: CacheOptions): Observable<T> {
    const reply = this.env.shttp.get(this.address(), cache === undefined ? {} : { options: cache })
    return reply.pipe(map((value) => this.convert(value) as T))
  }

  /** Fails with the text itself, which the failure alerts show as it is. */
  private convert(value: unknown): unknown {
    if (this.options.customConstructor) return this.options.customConstructor(value)
    if (Array.isArray(value)) return value.map((entry: unknown) => this.item(entry))
    if (isRecord(value)) return this.item(value)
    throw NOT_CONVERTIBLE
  }

  private item(entry: unknown): unknown {
    if (!this.Constructor) return entry
    const item = new this.Constructor(this.env)
    item.baseurl = `${this.baseurl}/$Codigo`
    return Object.assign(item, entry)
  }
}
