/*
 * Builds the animation Ionic runs on a screen change: a root that holds the timing, with one child
 * sliding the entering page in and another sliding the leaving page out.
 */
import { createAnimation, type Animation } from '@ionic/vue'
import type { TransitionOptions } from './screen-framework-module'

interface NavOptions {
  enteringEl: HTMLElement
  leavingEl?: HTMLElement
  direction?: string
}

/**
 * Each pair is where the entering page starts and where the leaving page ends; for `right`, -100%
 * to 0 and 0 to 100%, so both move the same way.
 */
const SHIFT: Record<string, [string, string]> = {
  right: ['-100%', '100%'],
  left: ['100%', '-100%'],
}

/** Page transitions of the screen framework, built from the configured default options. */
export function pageTransition(options: TransitionOptions) {
  return (_base: HTMLElement, opts: NavOptions): Animation => {
    const back = opts.direction === 'back'
    const transition = back ? options.defaultBackTransition : options.defaultTransition
    // An unlisted direction slides as `left`.
    const [enterFrom, leaveTo] = SHIFT[transition.direction] ?? SHIFT.left
    const root = createAnimation().duration(options.duration).easing('ease-out')
    const entering = createAnimation()
      .addElement(opts.enteringEl)
      .beforeRemoveClass('ion-page-invisible')
      .fromTo('transform', `translateX(${enterFrom})`, 'translateX(0)')
    root.addAnimation(entering)
    // Without a leaving page, only the entering one moves.
    if (opts.leavingEl) {
      root.addAnimation(
        createAnimation()
          .addElement(opts.leavingEl)
          .fromTo('transform', 'translateX(0)', `translateX(${leaveTo})`),
      )
    }
    return root
  }
}
