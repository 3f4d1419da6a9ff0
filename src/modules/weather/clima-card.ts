import { defineComponent, h, shallowRef, watch, type Component } from 'vue'
import type { Inject } from '@/framework/services'
import type { ClimaService } from './clima-service'
import { isRecord, type DayRecord, type WeatherRecord } from './weather-record'

export const CLIMA_TEMPLATE = 'modules/weather/box'

export interface ClimaCard {
  city: string | undefined
  /** The record of the card's moment; absent beyond the source's last day. */
  day: DayRecord | undefined
  icon: string | undefined
}

/** What a card shows of a record for its moment; the query source's icons are named by their code. */
export function readCard(record: WeatherRecord, momento: string): ClimaCard {
  const entry = Object.hasOwn(record, momento) ? record[momento] : undefined
  const day = isRecord(entry) ? (entry as DayRecord) : undefined
  let icon = day?.image
  if (day && !icon && record.image_prefix) icon = `${record.image_prefix}${String(day.code)}.gif`
  return { city: record.city, day, icon }
}

/**
 * `<clima momento="now">` (or a forecast day, "0", "1", ...): a spinner until the weather service has a
 * record, then that record as it was when the card was drawn, or when the first one came.
 */
export function climaComponent(running: () => Inject): Component {
  return defineComponent({
    name: 'Clima',
    props: { momento: { type: [String, Number], required: true } },
    setup(props) {
      const inject = running()
      const clima: ClimaService = inject('$clima')
      const card = shallowRef<ClimaCard>()
      const read = () => (card.value = readCard(clima.data, String(props.momento)))
      if (clima.ready) read()
      else {
        const stop = watch(
          () => clima.ready,
          (ready) => {
            if (!ready) return
            stop()
            read()
          },
        )
      }
      const view = inject('$templates').get(CLIMA_TEMPLATE)
      if (view === undefined) return () => null
      const View = defineComponent({
        name: 'ClimaBox',
        props: ['momento'],
        setup: () => ({ card }),
        ...view,
      })
      return () => h(View, { momento: String(props.momento) })
    },
  })
}
