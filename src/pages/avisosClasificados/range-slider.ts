// Loaded with the price modal: the range element is not part of the start-up code.
import { defineCustomElement } from '@ionic/core/components/ion-range.js'
import { defineComponent, h } from 'vue'

// a listener `onIonInput` would be bound to "ion-input"; the element sends "ionInput"
const listenersByName = (attrs: Record<string, unknown>) =>
  Object.fromEntries(
    Object.entries(attrs).map(([key, value]) =>
      /^on[A-Z]/.test(key) ? [`on:${key[2].toLowerCase()}${key.slice(3)}`, value] : [key, value],
    ),
  )

/** `<ion-range>` with what the template gives it: properties, and listeners such as `@ionInput`. */
export const IonRange = defineComponent({
  name: 'IonRange',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    defineCustomElement()
    return () => h('ion-range', listenersByName(attrs))
  },
})
