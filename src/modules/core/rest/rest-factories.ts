/*
 * Binds one REST environment to the constructors of the builders, items and query, so that callers
 * pass only codes, texts or options. Every call of a factory makes a new object, which matters
 * because builders such as Section extend their own address as they are chained.
 */
import { Buscador } from './buscador'
import { Content } from './content'
import { Contents } from './contents'
import { Hashtag } from './hashtag'
import { Hashtags } from './hashtags'
import { Request, type ExtraParams, type ItemClass, type RequestOptions } from './request'
import type { RestEnvironment } from './rest-environment'
import { Section } from './section'
import { User } from './user'
import { Users } from './users'

/** The builders, items and query as callers make them, on the app's environment. */
export function restFactories(env: RestEnvironment) {
  return {
    Section: (code: string | number) => new Section(env, code),
    Contents: () => new Contents(env),
    Content: (sectionOrContent?: string | number, content?: string | number) =>
      new Content(env, sectionOrContent, content),
    Hashtag: () => new Hashtag(env),
    Buscador: (text: string) => new Buscador(env, text),
    Hashtags: () => new Hashtags(env),
    Users: () => new Users(env),
    User: (code?: string | number) => new User(env, code),
    Request: (
      baseurl: string,
      Constructor?: ItemClass,
      extraParams?: ExtraParams,
      options?: RequestOptions,
    ) => new Request(env, baseurl, Constructor, extraParams, options),
  }
}

/**
 * Derived from the returned object, so renaming a factory there makes its old name in REST_CLASSES
 * a type error. A new factory that is not added to that list raises no error.
 */
export type RestFactories = ReturnType<typeof restFactories>

/** Their registration order. */
export const REST_CLASSES = [
  'Section',
  'Contents',
  'Content',
  'Hashtag',
  'Buscador',
  'Hashtags',
  'Users',
  'User',
  'Request',
] as const satisfies readonly (keyof RestFactories)[]
