/*
 * Checks that icon names in either naming give the same picture as the app's own icon set, and
 * that non-text or unknown names give undefined.
 */
import { describe, expect, it } from 'vitest'
import { iconOf } from '@/modules/menu/menu-icons'
import { statusIcon } from './status-icon'

describe('statusIcon', () => {
  it.each([
    ['ion-checkmark-circled', 'checkmark-circle'],
    ['ion-person-stalker', 'people'],
    ['ion-android-car', 'car'],
    ['ion-plane', 'airplane'],
    ['ion-home', 'home'],
    ['ion-ios-home-outline', 'home-outline'],
    ['car-outline', 'car-outline'],
  ])('draws %s as the icon %s', (name, icon) => {
    // Without this check a missing icon would pass, since undefined equals undefined.
    expect(iconOf(icon)).toBeDefined()
    expect(statusIcon(name)).toBe(iconOf(icon))
  })

  it.each([undefined, null, 3, '', 'ion-unicorn'])('has no picture for %s', (name) => {
    expect(statusIcon(name)).toBeUndefined()
  })
})
