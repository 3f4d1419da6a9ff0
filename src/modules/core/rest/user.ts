/*
 * Serves both as a user addressed by code and as the item class that Request fills from reply
 * entries. The environment is attached outside the enumerable fields, so copying or serialising a
 * user shows only its data.
 */
import { Request } from './request'
import { ACTION_SHEET_TITLE, attachEnvironment, segment, type RestEnvironment } from './rest-environment'

export interface CampoAdicional {
  Nombre: string
  Valor: unknown
}

/** An api2 user; reply fields are its own, copied on as they came. */
export class User {
  /**
   * `declare` creates no property, so a member the reply lacks is not an own key.
   */
  declare baseurl?: string
  declare Codigo?: string | number
  declare Nombre?: string
  declare CamposAdicionales?: CampoAdicional[]
  declare Image?: string
  declare private readonly env: RestEnvironment

  constructor(env: RestEnvironment, code?: string | number) {
    attachEnvironment(this, env)
    if (code !== undefined) this.baseurl = `${env.uri}/Usuarios/${segment(code)}`
  }

  comentarios(code: string | number): Request {
    this.baseurl = `${this.baseurl ?? ''}/comentarios/${segment(code)}`
    return new Request(this.env, this.baseurl, User)
  }

  ShowActionSheet(): void {
    this.env.showActionSheet(ACTION_SHEET_TITLE, [{ text: 'Ver perfil' }, { text: 'Seguir' }])
  }
}
