import { defineComponent, h, type Component, type VNode } from 'vue'
import { VIDEO_SITES, videoPlayer, type VideoPlayer } from './video-address'

/** A page in a frame that is not one of the video sites' players runs without the app's origin. */
export const FRAME_SANDBOX = 'allow-scripts allow-presentation allow-popups'

/** The frame's name for screen readers. */
export const VIDEO_FRAME_TITLE = 'Video'

const frame = (src: string, extra: Record<string, unknown> = {}) =>
  h('iframe', {
    class: 'multi-video__frame',
    title: VIDEO_FRAME_TITLE,
    src,
    frameborder: '0',
    allowfullscreen: true,
    allow: 'fullscreen; encrypted-media; picture-in-picture',
    referrerpolicy: 'strict-origin-when-cross-origin',
    ...extra,
  })

/** The player's view; every value goes in as an attribute, never as markup. */
export function playerView(player: VideoPlayer | undefined, poster: string | undefined): VNode | null {
  if (!player) return null
  switch (player.kind) {
    case 'youtube':
      return frame(player.src, { 'data-video-id': player.id })
    case 'vimeo':
      return frame(player.src, { id: `vimeo-player-${player.playerId}`, 'data-video-id': player.id })
    case 'file':
      // keyed by the poster: a new poster builds the player again
      return h(
        'video',
        { class: 'multi-video__file', controls: true, poster: poster || undefined, key: poster ?? '' },
        [h('source', { src: player.src, type: 'video/mp4' })],
      )
    case 'frame':
      return frame(player.src, { sandbox: FRAME_SANDBOX })
  }
}

/** `<multi-video :url="..." :poster="...">`: one player, chosen from the form of the address. */
export const multiVideo: Component = defineComponent({
  name: 'MultiVideo',
  props: { url: { type: String, default: '' }, poster: { type: String, default: '' } },
  setup(props) {
    let last: string | undefined
    let player: VideoPlayer | undefined
    return () => {
      // a new player is drawn (and its random player id) only when the address changes
      if (props.url !== last) {
        last = props.url
        player = videoPlayer(props.url)
      }
      return h('div', { class: 'multi-video' }, [playerView(player, props.poster)])
    }
  },
})

/** `<youtube-video :code="id">`: a frame filling its container on the plain-scheme embed address. */
export const youtubeVideo: Component = defineComponent({
  name: 'YoutubeVideo',
  props: { code: { type: String, default: '' } },
  setup(props) {
    return () =>
      /^[\w-]{11}$/.test(props.code)
        ? frame(VIDEO_SITES.youtubeSecondEmbed + props.code, { style: { width: '100%', height: '100%' } })
        : null
  },
})
