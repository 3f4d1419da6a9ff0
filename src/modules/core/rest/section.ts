/*
 * Builds the address of a section and hands it to a Request or Contents. The steps extend one
 * stored address in place, so call order is path order: code 5, hijo(7), contenidos() ends in
 * Secciones/5/Hijos/7/Contenidos.
 */
import type { Observable } from 'rxjs'
import { Contents } from './contents'
import { Request } from './request'
import { segment, type RestEnvironment } from './rest-environment'

export const CODE_REQUIRED = 'Se debe especificar un codigo'

export class Section {
  baseurl: string

  constructor(
    private readonly env: RestEnvironment,
    code: string | number,
  ) {
    // Compared value by value because 0 passes as a code, giving Secciones/0.
    if (code === undefined || code === null || code === '') throw new Error(CODE_REQUIRED)
    this.baseurl = `${env.uri}/Secciones/${segment(code)}`
  }

  hijos(): this {
    this.baseurl = `${this.baseurl}/Hijos`
    return this
  }

  hijo(code: string | number): this {
    this.baseurl = `${this.baseurl}/Hijos/${segment(code)}`
    return this
  }

  contenidos(): Contents {
    this.baseurl = `${this.baseurl}/Contenidos`
    return new Contents(this.env, this.baseurl)
  }

  getRequest(): Request {
    return new Request(this.env, this.baseurl)
  }

  exec<T = unknown>(): Observable<T> {
    return this.getRequest().exec<T>()
  }
}
