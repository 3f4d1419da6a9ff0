/*
 * Builds the hashtag queries, with the text sent as a `text` parameter rather than in the path.
 * Trends and `search` yield hashtags and `findEntities` yields contents through the usual item
 * conversion. `find` and `searchEntities` answer with a record of two lists, which a converter of
 * their own turns into contents.
 */
import { isRecord } from '../collections'
import { Content } from './content'
import { Hashtag } from './hashtag'
import { NOT_CONVERTIBLE, Request } from './request'
import type { RestEnvironment } from './rest-environment'

export interface HashtagEntities {
  Contenidos: Content[]
  Comentarios: Content[]
}

/** A reply {Contenidos, Comentarios}: every entry becomes a content at "Contenidos/" and its code. */
function entitiesConverter(env: RestEnvironment): (reply: unknown) => HashtagEntities {
  // Anything that is not a list, a missing member included, becomes an empty list, so callers can
  // loop without a check.
  const contents = (list: unknown): Content[] =>
    (Array.isArray(list) ? list : []).map((entry: unknown) => {
      const content = new Content(env)
      // Relative on purpose of `resolveAddress`, which puts it under the api2 base when used. It
      // is set before the entry is copied on, so a `baseurl` in the entry would win.
      content.baseurl = `Contenidos/${isRecord(entry) ? entry.Codigo : undefined}`
      return Object.assign(content, entry)
    })
  return (reply) => {
    // A custom converter bypasses the checks of `Request`, so it must refuse other replies itself;
    // thrown inside `map`, this arrives as the stream's error.
    if (!isRecord(reply)) throw NOT_CONVERTIBLE
    return { Contenidos: contents(reply.Contenidos), Comentarios: contents(reply.Comentarios) }
  }
}

export class Hashtags {
  readonly baseurl: string

  constructor(private readonly env: RestEnvironment) {
    this.baseurl = `${env.uri}/Hashtags`
  }

  search(text: string): Request {
    return new Request(this.env, `${this.baseurl}/search`, Hashtag, { text })
  }

  getTrendings(): Request {
    return new Request(this.env, `${this.baseurl}/trending`, Hashtag)
  }

  findEntities(text: string): Request {
    return new Request(this.env, `${this.baseurl}/findEntities`, Content, { text })
  }

  searchEntities(text: string): Request {
    return this.entitiesRequest('/searchEntities', text)
  }

  find(text: string): Request {
    return this.entitiesRequest('/find', text)
  }

  /**
   * The item class is left undefined because `Request` gives a custom converter precedence and
   * never reaches the class.
   */
  private entitiesRequest(path: string, text: string): Request {
    return new Request(
      this.env,
      `${this.baseurl}${path}`,
      undefined,
      { text },
      {
        customConstructor: entitiesConverter(this.env),
      },
    )
  }
}
