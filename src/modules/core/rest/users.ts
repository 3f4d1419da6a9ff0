/*
 * Starts queries on the users resource, whose reply entries Request turns into User items.
 */
import { Request } from './request'
import type { RestEnvironment } from './rest-environment'
import { User } from './user'

export class Users {
  baseurl: string

  constructor(private readonly env: RestEnvironment) {
    this.baseurl = `${env.uri}/Usuarios`
  }

  user(code: string | number): User {
    return new User(this.env, code)
  }

  getRequest(): Request {
    return new Request(this.env, this.baseurl, User)
  }

  search(text: string): Request {
    this.baseurl = `${this.baseurl}/search`
    // The text travels as a separate encoded parameter, not as a clause inside `q`.
    return new Request(this.env, this.baseurl, User, { text })
  }
}
