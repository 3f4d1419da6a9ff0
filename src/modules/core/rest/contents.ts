/*
 * Builds requests for lists of contents below one base address, either all of api2's contents or
 * those of a section. Each method derives a new `Request` from `baseurl` without changing it, so
 * clauses added to one do not reach another. `search` and `exec` send at once, while the others
 * return something to refine first.
 */
import type { Observable } from 'rxjs'
import { Content } from './content'
import { Request, type CacheOptions } from './request'
import { segment, type RestEnvironment } from './rest-environment'

export class Contents {
  baseurl: string

  /** A section's contents start from the section's address. */
  constructor(
    private readonly env: RestEnvironment,
    baseurl = `${env.uri}/Contenidos`,
  ) {
    this.baseurl = baseurl
  }

  findByHashtags(text: string): Request {
    return new Request(this.env, `${this.baseurl}/FindByHashtag/${segment(text)}`, Content)
  }

  searchByHashtags(text: string): Request {
    return new Request(this.env, `${this.baseurl}/SearchByHashtag/${segment(text)}`, Content)
  }

  /**
   * Sets the address by hand because the `Content` constructor would start from the api2 base and
   * lose a section's address.
   */
  withCode(code: string | number): Content {
    const content = new Content(this.env)
    content.baseurl = `${this.baseurl}/${segment(code)}`
    return content
  }

  getRequest(): Request {
    return new Request(this.env, this.baseurl, Content)
  }

  all(): Request {
    return this.getRequest()
  }

  getFavorites(): Request {
    return new Request(this.env, `${this.baseurl}/favoritos`, Content)
  }

  /** Sent at once, in the default cache mode. */
  search<T = Content[]>(text: string): Observable<T> {
    return new Request(this.env, `${this.baseurl}/Search`, Content, { text }).exec<T>()
  }

  exec<T = Content[]>(cache?: CacheOptions): Observable<T> {
    return this.getRequest().exec<T>(cache)
  }
}
