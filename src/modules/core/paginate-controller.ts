/*
 * Keeps the state of an infinitely scrolling list in one reactive object. `init` supplies the key
 * field and the request; each `onRequestMore` then asks for the page after the last entity held,
 * appends it and completes the scroll gesture. An empty page clears `hasMore`.
 */
import { reactive } from 'vue'
import { take } from 'rxjs'
import type { Request } from './rest/request'
import { failureSummary } from './stream-helpers'

const DEFAULT_PAGE_LENGTH = 5

/** The infinite-scroll gesture's event; completing it ends the gesture. */
export interface InfiniteScrollEvent {
  target: { complete(): void }
}

export interface PaginateState {
  keyEntity: string | undefined
  request: Request | undefined
  entities: Record<string, unknown>[] | undefined
  hasMore: boolean
  pageLength: number | undefined
  init(keyEntity: string, request: Request): void
  onRequestMore(event?: InfiniteScrollEvent): void
}

/** Pages a list through a `Request`, each page starting after the last entity held. */
export function paginateController(): PaginateState {
  const state: PaginateState = reactive({
    keyEntity: undefined,
    request: undefined,
    entities: undefined,
    hasMore: true,
    pageLength: undefined,
    // Replaces only the key field and the request; entities already read and `hasMore` stay as
    // they are.
    init(keyEntity: string, request: Request) {
      state.keyEntity = keyEntity
      state.request = request
    },
    onRequestMore(event?: InfiniteScrollEvent) {
      // Going through `state` and not `this` keeps the changes reactive and lets the method be
      // passed on as a bare handler.
      const { keyEntity, request, entities } = state
      if (!keyEntity) throw new Error('Key entity no se definió')
      if (!request) throw new Error('reques no se definió')
      const last = entities?.[entities.length - 1]
      // The start key is sent as `Codigo` whatever field `keyEntity` names. With no entity held it
      // is undefined, which asks for the first page.
      const init = last === undefined ? undefined : { Codigo: last[keyEntity] }
      request
        .page(state.pageLength ?? DEFAULT_PAGE_LENGTH, init)
        .exec<Record<string, unknown>[]>()
        .pipe(take(1))
        .subscribe({
          next: (page) => {
            if (state.entities) state.entities.push(...page)
            else state.entities = page
            if (page.length === 0) state.hasMore = false
            event?.target.complete()
          },
          error: (failure: unknown) => console.error('paginateController:', failureSummary(failure)),
        })
    },
  })
  return state
}
