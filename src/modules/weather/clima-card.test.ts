import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive } from 'vue'
import type { Inject } from '@/framework/services'
import { langEs } from '@/modules/language/lang-es'
import box from './box.html?raw'
import { CLIMA_TEMPLATE, climaComponent, readCard } from './clima-card'
import type { WeatherRecord } from './weather-record'
import { toDay, translateState } from './weather-texts'
import { drawAsElements, templateView } from '@/framework/test-templates'

/**
 * `now` has no image, so its icon is built from the prefix and code as '/iconos/28.gif', while day
 * '0' brings its own image and ignores the prefix.
 */
const RECORD: WeatherRecord = {
  city: 'Santiago',
  image_prefix: '/iconos/',
  now: { code: '28', current: '24', text: 'Mostly Cloudy' },
  '0': { image: './img/DarkSky-icons/rain.svg', low: '12', high: '27', text: 'Lluvia' },
}

describe('what a card reads', () => {
  // '7' is not in the record; 'city' is, but holds a string rather than a day, so both give a card
  // with the place alone.
  it.each([
    ['now', { city: 'Santiago', day: RECORD.now, icon: '/iconos/28.gif' }],
    ['0', { city: 'Santiago', day: RECORD['0'], icon: './img/DarkSky-icons/rain.svg' }],
    ['7', { city: 'Santiago', day: undefined, icon: undefined }],
    ['city', { city: 'Santiago', day: undefined, icon: undefined }],
  ])('for the moment %s', (moment, card) => {
    expect(readCard(RECORD, moment)).toEqual(card)
  })
})

function mountCard(momento: string, clima: { data: WeatherRecord; ready: boolean }) {
  const services: Record<string, unknown> = {
    $clima: clima,
    $templates: { get: (p: string) => (p === CLIMA_TEMPLATE ? templateView(box) : undefined) },
  }
  const inject = ((name: string) => services[name]) as unknown as Inject
  const Clima = climaComponent(() => inject)
  const warnings: string[] = []
  const el = document.createElement('div')
  const app = createApp(defineComponent({ render: () => h(Clima, { momento }) }))
  app.config.warnHandler = (message) => void warnings.push(message)
  app.config.globalProperties.toDay = (m: unknown) => toDay(langEs, m)
  app.config.globalProperties.translateState = (t: unknown) => translateState(langEs, t)
  drawAsElements(app, 'ion-spinner')
  app.mount(el)
  return { el, warnings }
}

describe('weather card', () => {
  it('shows a spinner until the first record, then that record, and keeps it through later fetches', async () => {
    // Must be reactive: the card watches `ready` and would otherwise keep its spinner.
    const clima = reactive({ data: {} as WeatherRecord, ready: false })
    const { el, warnings } = mountCard('now', clima)
    expect(el.querySelector('ion-spinner')).not.toBeNull()
    clima.data = RECORD
    clima.ready = true
    await nextTick()
    expect(el.querySelector('ion-spinner')).toBeNull()
    expect(el.querySelector('.clima__lugar')?.textContent).toBe('Santiago ahora')
    expect(el.querySelector('.clima__temperatura')?.textContent).toBe('24°C')
    expect(el.querySelector('.clima__estado')?.textContent).toBe('mayormente nublado')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('/iconos/28.gif')
    // The card stopped watching after its first record, so a new one leaves the drawn text alone.
    clima.data = { city: 'Otra' }
    await nextTick()
    expect(el.querySelector('.clima__lugar')?.textContent).toBe('Santiago ahora')
    expect(warnings).toEqual([])
  })

  it('draws a forecast day as low | high, and a missing day as place and label only', async () => {
    const clima = reactive({ data: RECORD, ready: true })
    const day = mountCard('0', clima)
    expect(day.el.querySelector('.clima__temperatura')?.textContent).toBe('12 | 27°C')
    expect(day.el.querySelector('.clima__lugar')?.textContent).toBe('Santiago hoy')
    // The record has no '5', so the city is still read but there is no day to draw.
    const missing = mountCard('5', clima)
    expect(missing.el.querySelector('.clima__lugar')?.textContent).toBe('Santiago en 5 días')
    expect(missing.el.querySelector('.clima__cuerpo')).toBeNull()
    expect([...day.warnings, ...missing.warnings]).toEqual([])
  })
})
