/*
 * Connects persons to the running app: it registers their view, the shared registry and the class
 * itself, and builds the environment through which a person reaches session, network, popups and
 * navigation. The registry receives its injector from its own factory. The view has none at
 * registration, so it reads a variable that `m.run` fills later.
 */
import type { ModuleApi } from '@/framework/module'
import type { Inject } from '@/framework/services'
import { Persona, type PersonaEnvironment } from './persona'
import { personaComponent, personaViewServices } from './persona-component'
import { personaRegistry, type PersonaRegistry } from './persona-registry'
import { screenText } from '@/modules/language/screen-text'

declare module '@/framework/services' {
  interface Services {
    $persona: PersonaRegistry
    Persona: typeof Persona
  }
}

/** What persons use of the running app; each service is looked up when it is needed. */
export function personaEnvironment(inject: Inject): PersonaEnvironment {
  // The session values are functions because they change with sign-in: a person kept for the app's
  // life then sends the current token, not the one from when it was made.
  return {
    sessionCode: () => inject('$user').CodigoUsuario,
    token: () => ({ token: inject('$user').token, uuid: inject('$user').uuid }),
    put: (path, body) => inject('$opshttp').put(path, body),
    text: screenText(inject),
    toast: (text) => inject('$toast').showShortCenter(text),
    aviso: (title, body) => inject('$alert').Aviso(title, body),
    alerta: (body) => inject('$alert').Alerta(body),
    noInternet: () => inject('$alert').NoInternet(),
    fatal: (error) => inject('$analytics').trackFatalException(error),
    goProfile: (params) => inject('$navigator').goparam('app.mi-perfil', params as Record<string, string>),
    signOut: () => inject('$user').cerrar_sesion(),
  }
}

/** The person view component, the registry and the class, in the user module's order. */
export function registerPersonas(m: ModuleApi): void {
  let inject: Inject | undefined
  m.component(
    'persona',
    personaComponent(() => {
      // Reached when a component is created before the run step; registering it does not call this
      // function.
      if (!inject) throw new Error('persona is only built once the app runs')
      return personaViewServices(inject)
    }),
  )
  m.service('$persona', (running) => personaRegistry(running('$qkUser'), personaEnvironment(running)))
  // Hands out the class, not an instance, so a user of this service can construct persons that are
  // not filed in `$persona`.
  m.service('Persona', () => Persona)
  m.run((running) => void (inject = running))
}
