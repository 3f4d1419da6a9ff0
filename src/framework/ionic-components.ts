import { IonContent } from '@ionic/vue'
import type { Component } from 'vue'
import { LAZY_ELEMENTS } from './ionic-tags'
import { lazyElement } from './lazy-element'
import { loadStateView } from './load-state-view'

/** The screen framework's elements that templates may use, by their tag names. */
export const ionicComponents: Record<string, Component> = {
  IonContent,
  LoadState: loadStateView,
  ...Object.fromEntries(LAZY_ELEMENTS.map((tag) => [tag, lazyElement(tag)])),
}
