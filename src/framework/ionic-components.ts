import { IonContent } from '@ionic/vue'
import type { Component } from 'vue'
import { lazyElement } from './lazy-element'
import { loadFailureView, loadStateView } from './load-state-view'

// their code comes with the first screen after the start screen, which draws only a content area
const LAZY_ELEMENTS = [
  // drawn only: the bar it stands on goes back, so that a tap is one step
  'ion-back-button',
  'ion-button',
  'ion-buttons',
  'ion-card',
  'ion-card-content',
  'ion-footer',
  'ion-header',
  'ion-icon',
  'ion-img',
  'ion-item',
  'ion-label',
  'ion-list',
  'ion-menu',
  'ion-spinner',
  'ion-text',
  'ion-title',
  'ion-toolbar',
] as const

/** The screen framework's elements that run-time templates may use, by their tag names. */
export const ionicComponents: Record<string, Component> = {
  IonContent,
  LoadState: loadStateView,
  LoadFailure: loadFailureView,
  ...Object.fromEntries(LAZY_ELEMENTS.map((tag) => [tag, lazyElement(tag)])),
}
