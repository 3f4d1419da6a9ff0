/*
 * Drives `retryPictures` with hand-made error events and a fake network, so nothing depends on
 * real loading. Each case fails a picture, changes the network state and reads `src` to see
 * whether the placeholder or the address is there.
 */
import { describe, expect, it } from 'vitest'
import { FakeNetworkState } from '@/platform/network'
import { PICTURE_PLACEHOLDER, retryPictures } from './picture-retry'

// one document per case: its listener stays on it
function setUp() {
  const doc = document.implementation.createHTMLDocument('')
  const network = new FakeNetworkState(true)
  retryPictures(doc, network)
  const picture = (src: string) => {
    const img = doc.createElement('img')
    img.src = src
    doc.body.append(img)
    return img
  }
  // The event does not bubble, like a browser's own picture error, so only a capturing listener on
  // the document hears it.
  const fail = (img: HTMLImageElement) => img.dispatchEvent(new Event('error'))
  return { doc, network, picture, fail }
}

describe('retryPictures', () => {
  it('shows the placeholder for a failed picture and fetches it again when the network returns', () => {
    const { network, picture, fail } = setUp()
    const img = picture('https://cdn.example/a.jpg')
    fail(img)
    expect(img.src).toBe(PICTURE_PLACEHOLDER)
    // Going offline also notifies the listener, and must not trigger the retry.
    network.set(false)
    expect(img.src).toBe(PICTURE_PLACEHOLDER)
    network.set(true)
    expect(img.src).toBe('https://cdn.example/a.jpg')
    // a second failure is caught again
    fail(img)
    // The entry was dropped on the retry, so this failure has to record the address anew.
    expect(img.src).toBe(PICTURE_PLACEHOLDER)
  })

  it.each([
    ['a picture whose address changed meanwhile keeps the new one', 'cambia'],
    ['a picture no longer shown is left alone', 'quita'],
  ])('%s', (_case, what) => {
    const { network, picture, fail } = setUp()
    const img = picture('https://cdn.example/a.jpg')
    fail(img)
    if (what === 'cambia') img.src = 'https://cdn.example/b.jpg'
    else img.remove()
    network.set(true)
    // The removed picture keeps the placeholder because the retry skips elements that are out of
    // the document.
    expect(img.src).toBe(what === 'cambia' ? 'https://cdn.example/b.jpg' : PICTURE_PLACEHOLDER)
  })

  it('leaves alone a picture without an address and the failures of other elements', () => {
    const { doc, network, fail } = setUp()
    const empty = doc.createElement('img')
    doc.body.append(empty)
    fail(empty)
    expect(empty.getAttribute('src')).toBeNull()
    const script = doc.createElement('script')
    doc.body.append(script)
    script.dispatchEvent(new Event('error'))
    network.set(true)
    expect(empty.getAttribute('src')).toBeNull()
  })
})
