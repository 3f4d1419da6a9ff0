import {
  defineComponent,
  h,
  onBeforeUnmount,
  ref,
  shallowRef,
  watch,
  type Component,
  type PropType,
} from 'vue'
import type { Inject } from '@/framework/services'
import { templated } from '@/framework/templated'
import { panelLayoutValues } from '@/modules/seccion/panel-layout'

export const TWITTER_TEMPLATES = Object.freeze({
  slider: 'modules/twitter/slider',
  card: 'modules/twitter/twitCard',
})
/** The box turns by itself this often. */
export const TWEET_SLIDE_MS = 6000
export const TWITTER_PATH = 'Twitter/'

/**
 * An account name as the microblogging service allows it: 1 to 15 letters, digits or "_". Nothing else
 * is put into a database path.
 */
const ACCOUNT_NAME = /^[A-Za-z0-9_]{1,15}$/
export const isAccountName = (name: unknown): name is string =>
  typeof name === 'string' && ACCOUNT_NAME.test(name)

/** One tweet record of an account's entry, as the templates read it. */
export interface Tweet {
  created_at?: unknown
  text?: unknown
  user?: { name?: unknown; screen_name?: unknown; profile_image_url_https?: unknown }
}

/** The account names of the list's layout content, in order; undefined when there is no readable layout. */
export function accountNames(section: unknown, location: string): string[] | undefined {
  const values = panelLayoutValues(section as Parameters<typeof panelLayoutValues>[0], location)
  if (!values) return undefined
  // a name given twice gets one slider; what is not an account name gets none
  return [...new Set(values.filter(isAccountName))]
}

/** The tweet records of an entry, in its key order; anything but a record is left out. */
export function tweetsOf(entry: unknown): Tweet[] {
  if (typeof entry !== 'object' || entry === null) return []
  return Object.values(entry).filter((v): v is Tweet => typeof v === 'object' && v !== null)
}

/**
 * The live state of one account's slider: nothing until the entry has first arrived, then its tweets on
 * every change. The read waits for the database's sign-in and ends with `stop`.
 */
export function sliderState(inject: Inject, accountName: () => unknown) {
  const llegado = ref(false)
  const twits = shallowRef<Tweet[]>([])
  let stopRead: (() => void) | undefined
  let reading = 0

  function read(name: unknown): void {
    stopRead?.()
    stopRead = undefined
    const mine = ++reading
    llegado.value = false
    twits.value = []
    if (!isAccountName(name)) {
      if (name !== undefined && name !== '') console.warn('Cuenta de Twitter no válida; no se lee')
      return
    }
    void inject('$realtimeDb')
      .signedIn()
      .then((client) => {
        if (mine !== reading) return
        stopRead = client.onValue(
          TWITTER_PATH + name,
          (entry) => {
            twits.value = tweetsOf(entry)
            llegado.value = true
          },
          // the client starts the read again by itself; the box keeps what it shows
          (error) =>
            console.warn(`Tweets de ${name}: ${error instanceof Error ? error.message : String(error)}`),
        )
      })
  }
  const stopWatch = watch(accountName, read, { immediate: true })
  return {
    llegado,
    twits,
    tiempo: TWEET_SLIDE_MS,
    stop() {
      stopWatch()
      reading++
      stopRead?.()
    },
  }
}

/** `twitter-list`, `twitter-slider` and `twit`, drawn by the templates of the cache. */
export function twitterComponents(running: () => Inject): Record<string, Component> {
  const template = (path: string) => running()('$templates').get(path)

  const twitterSlider = templated<{ accountName: string }>({
    name: 'TwitterSlider',
    props: { accountName: { type: String, default: undefined } },
    path: () => TWITTER_TEMPLATES.slider,
    template,
    state: (props) => {
      const inject = running()
      inject('$twitter')
      const state = sliderState(inject, () => props.accountName)
      onBeforeUnmount(state.stop)
      return state
    },
  })

  const twit = templated<{ twit: Tweet; tipo: string }>({
    name: 'Twit',
    props: {
      twit: { type: Object as PropType<Tweet>, default: undefined },
      tipo: { type: String, default: undefined },
    },
    // only "card" has a template
    path: (props) => (props.tipo === 'card' ? TWITTER_TEMPLATES.card : ''),
    template: (path) => (path ? template(path) : undefined),
    state: () => ({}),
  })

  const twitterList = defineComponent({
    name: 'TwitterList',
    props: {
      seccion: { type: Object, default: undefined },
      location: { type: String, default: '' },
    },
    setup(props) {
      running()('$twitter')
      const names = shallowRef<string[]>([])
      // every change of the section, in any part it reads, reads the layout again; without one the list stays
      watch(
        () => accountNames(props.seccion, props.location),
        (found) => {
          if (found) names.value = found
        },
        { immediate: true },
      )
      return () =>
        h(
          'div',
          { class: 'twitter-list' },
          names.value.map((name) => h(twitterSlider, { key: name, accountName: name })),
        )
    },
  })

  return { 'twitter-list': twitterList, 'twitter-slider': twitterSlider, twit }
}
