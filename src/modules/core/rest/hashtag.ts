/*
 * Holds one hashtag as a reply brought it; the environment, attached out of the enumerable fields,
 * serves just to open the action sheet.
 */
import { ACTION_SHEET_TITLE, attachEnvironment, type RestEnvironment } from './rest-environment'

export class Hashtag {
  declare baseurl?: string
  declare tag?: string
  declare ammount?: number
  declare private readonly env: RestEnvironment

  constructor(env: RestEnvironment) {
    attachEnvironment(this, env)
  }

  getAmmount(): number | undefined {
    return this.ammount
  }

  ShowActionSheet(): void {
    this.env.showActionSheet(ACTION_SHEET_TITLE, [{ text: 'Denunciar' }])
  }
}
