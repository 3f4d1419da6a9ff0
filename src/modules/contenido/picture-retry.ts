import type { NetworkState } from '@/platform/network'

// a grey frame with a picture mark, drawn at the size the failed picture was given
const MARK =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100" preserveAspectRatio="xMidYMid slice">' +
  '<rect width="160" height="100" fill="#e6e8ea"/>' +
  '<path fill="#9aa3ab" d="M66 36h28a4 4 0 0 1 4 4v20a4 4 0 0 1-4 4H66a4 4 0 0 1-4-4V40a4 4 0 0 1 4-4zm0 24h28l-9-12-7 9-5-6z"/>' +
  '<circle cx="71" cy="44" r="3" fill="#9aa3ab"/></svg>'

/** What a picture that could not be fetched shows instead. */
export const PICTURE_PLACEHOLDER = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(MARK)}`

/**
 * Every picture of the document that fails to load shows the placeholder and is fetched again, from its
 * own address, when the network returns. A picture whose address was changed meanwhile keeps the new one.
 */
export function retryPictures(doc: Document, network: NetworkState): void {
  const failed = new Map<HTMLImageElement, string>()
  doc.addEventListener(
    'error',
    (event) => {
      const img = event.target
      if (!(img instanceof HTMLImageElement) || !img.getAttribute('src')) return
      if (img.src === PICTURE_PLACEHOLDER) return
      failed.set(img, img.src)
      img.src = PICTURE_PLACEHOLDER
    },
    // a picture's error does not bubble: it is caught on its way down
    true,
  )
  network.onChange((online) => {
    if (!online) return
    for (const [img, src] of failed) {
      failed.delete(img)
      if (img.isConnected && img.src === PICTURE_PLACEHOLDER) img.src = src
    }
  })
}
