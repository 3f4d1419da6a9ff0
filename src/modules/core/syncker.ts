import type { EventBus } from '@/framework/event-bus'
import { SCREEN_WILL_LEAVE } from '@/framework/screen-component'
import type { MakePetition, Petition, RequestDescription } from './petition'
import { debugLog } from '@/lib/debug-log'

/** A petition in the screen context: its label, its `identifierPetition` and when it was made. */
export interface ContextEntry {
  name: string
  id: string
  timestamp: number
}

export interface SynckerDependencies {
  makePetition: MakePetition
  bus: EventBus
  now(): number
  log?(line: string): void
}

/**
 * The request registry: the only maker of petitions, and the screen context that pull-to-refresh
 * re-syncs. Each time a screen is about to be left, the context keeps the persistent petitions and
 * those made since the previous leave.
 */
export class Syncker {
  readonly petitions = new Map<string, Petition>()
  contextPetitions: ContextEntry[] = []
  /** When the context was last narrowed. */
  lastSwitch: number
  // "made since the last switch" goes by creation order: times of one millisecond tie, and clocks move
  private readonly madeAt = new Map<string, number>()
  private made = 0
  private madeBeforeSwitch = 0

  constructor(private readonly deps: SynckerDependencies) {
    this.lastSwitch = deps.now()
    deps.bus.on(SCREEN_WILL_LEAVE, () => this.contextSwitch())
  }

  /** Makes and registers a petition; throws, registering nothing, when the description is invalid. */
  trackService(struct: RequestDescription, identifier?: string): Petition {
    const petition = this.deps.makePetition(struct, identifier)
    const id = petition.identifierPetition
    this.contextPetitions.push({ name: petition.Name, id, timestamp: this.deps.now() })
    this.madeAt.set(id, ++this.made)
    this.petitions.set(id, petition)
    return petition
  }

  contextSwitch(): void {
    const since = this.madeBeforeSwitch
    this.contextPetitions = this.contextPetitions.filter(
      ({ id }) => this.petitions.get(id)?.context_persistent === true || (this.madeAt.get(id) ?? 0) > since,
    )
    this.madeBeforeSwitch = this.made
    this.lastSwitch = this.deps.now()
  }

  /**
   * Re-syncs every petition of the context at once; resolves when all did, rejects at the first that
   * fails or is kept out of pull-to-refresh, while the others go on.
   */
  update(): Promise<void> {
    const runs = this.contextPetitions.map(({ id }) => this.updatePetitionKey(id))
    return Promise.all(runs).then(() => undefined)
  }

  updatePetitionKey(id: string): Promise<void> {
    const petition = this.petitions.get(id)
    if (petition?.nrequests !== undefined && petition.nrequests <= 0) {
      petition.EndSubscriptions()
      return Promise.reject('Fin de suscripcion!')
    }
    if (!petition || petition.refresh === false) return Promise.reject()
    return new Promise((resolve) => resolve(petition.Sync())).then(
      () => (this.deps.log ?? debugLog)(`Actualizada ${petition.Name}`),
      () => Promise.reject(),
    )
  }
}
