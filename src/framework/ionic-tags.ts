/**
 * Ionic's elements that templates draw through a component of the screen framework (`lazyElement`): their
 * code comes with the first screen after the start screen, which draws only a content area.
 */
export const LAZY_ELEMENTS = [
  // drawn only: the bar it stands on goes back, so that a tap is one step
  'ion-back-button',
  'ion-button',
  'ion-buttons',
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

/** The `ion-` tags that are the screen framework's components (`ionicComponents`). */
export const FRAMEWORK_ION_TAGS: ReadonlySet<string> = new Set(['ion-content', ...LAZY_ELEMENTS])
