/** Hosts and embed addresses of the two video sites; only these sites' own players are embedded. */
export const VIDEO_SITES = Object.freeze({
  youtubeShortHost: 'youtu.be',
  youtubeHost: 'youtube.com',
  youtubeEmbed: 'https://www.youtube.com/embed/',
  /** The embed address of the component that no screen places: the secure scheme, as every frame here. */
  youtubeSecondEmbed: 'https://www.youtube.com/embed/',
  vimeoEmbed: 'https://player.vimeo.com/video/',
})

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

const YOUTUBE = new RegExp(
  '^(?:https?://)?(?:www\\.)?(?:' +
    `${escapeRegExp(VIDEO_SITES.youtubeShortHost)}/|` +
    `${escapeRegExp(VIDEO_SITES.youtubeHost)}/(?:embed/|v/|watch\\?v=|watch\\?.+&v=))` +
    '([\\w-]{11})\\S*$',
)

/** The 11-character id of a YouTube address, or nothing; the form is case-sensitive. */
export function youtubeId(address: string): string | undefined {
  return YOUTUBE.exec(address)?.[1]
}

/** A Vimeo video id is its number; anything else is not embedded. */
const VIMEO_ID = /^\d+$/

/** The player a video address gets. */
export type VideoPlayer =
  | { kind: 'youtube'; id: string; src: string }
  | { kind: 'vimeo'; id: string; src: string; playerId: number }
  | { kind: 'file'; src: string }
  | { kind: 'frame'; src: string }

/** Whether an address is a web address as the browser reads it. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * The player of a video address, chosen by the first rule that holds, or nothing. The sites' frames are
 * rebuilt from the id on their own embed addresses, so nothing of the address but the id reaches the page;
 * a file or another frame plays only from a web address.
 */
export function videoPlayer(
  address: string | null | undefined,
  random: () => number = Math.random,
): VideoPlayer | undefined {
  if (!address) return undefined
  const id = youtubeId(address)
  if (id) return { kind: 'youtube', id, src: VIDEO_SITES.youtubeEmbed + id }
  if (address.includes('vimeo')) {
    const vimeo = address.slice(address.lastIndexOf('/') + 1)
    if (!VIMEO_ID.test(vimeo)) return undefined
    return {
      kind: 'vimeo',
      id: vimeo,
      src: VIDEO_SITES.vimeoEmbed + vimeo,
      playerId: Math.floor(random() * 100) + 1,
    }
  }
  if (!isWebAddress(address)) return undefined
  if (/\.(mp4|m4v)/i.test(address)) return { kind: 'file', src: address }
  return { kind: 'frame', src: address }
}
