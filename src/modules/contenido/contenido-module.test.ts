/*
 * Checks how the content environment resolves the publisher of a post: the app's shared person is
 * returned and completed from the post, or nothing when the app has no persons service. Both tests
 * replace the injector with a small function.
 */
import { describe, expect, it } from 'vitest'
import type { Inject } from '@/framework/services'
import { contenidoEnvironment } from './contenido-module'

describe('the publisher of a post', () => {
  it('is the app’s person of that code, and a post only fills in what the person lacks', () => {
    // One field of each kind: the photo is known and must stay, the first name is null and the
    // surname absent, and both of those count as lacking.
    const person: Record<string, unknown> & { merge(record: Record<string, unknown>): void } = {
      CodUsuario: '1001',
      ImagenUsuarioUrl: '/standin-img/foto/1001-1.png',
      NomUsuario: null,
      merge(record) {
        Object.assign(this, record)
      },
    }
    const services: Record<string, unknown> = {
      $persona: { Get: (code: unknown) => (code === '1001' ? person : undefined) },
    }
    const inject = ((name: string) => services[name]) as unknown as Inject
    const publisher = contenidoEnvironment(inject).publisher!
    const found = publisher({
      CodUsuario: '1001',
      NomUsuario: 'Ana María',
      ApeUsuario: 'Soto Fuentes',
      ImagenUsuarioUrl: '/standin-img/avatar/1001.svg',
    })
    // Identity matters here: the shared person itself is returned, not a merged copy.
    expect(found).toBe(person)
    expect(person).toMatchObject({
      NomUsuario: 'Ana María',
      ApeUsuario: 'Soto Fuentes',
      // the photo the profile gave stays: this post was read before it was taken
      ImagenUsuarioUrl: '/standin-img/foto/1001-1.png',
    })
  })

  it('without persons in the app there is none', () => {
    // Throws for every name, as for a service nobody registered; `publisher` must turn that into
    // undefined rather than let it escape.
    const inject = ((name: string) => {
      throw new Error(`Unknown service ${name}`)
    }) as unknown as Inject
    expect(contenidoEnvironment(inject).publisher!({ CodUsuario: '1001' })).toBeUndefined()
  })
})
