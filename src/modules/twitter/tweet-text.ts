import { escapeHtml as escape } from '@/lib/escape-html'

/** Where hashtag and mention links lead: the microblogging service's search page and account pages. */
export interface TweetLinkBase {
  serviceUrl: string
}

const TAG_CHARS = 'A-Za-z0-9_\u00e1-\u00fa\u00c1-\u00da'
const TAG_LETTER = /[A-Za-z\u00e1-\u00fa\u00c1-\u00da]/
const MENTION_LETTER = /[A-Za-z_]/
// web addresses (http and https only), e-mail addresses, and hashtags and mentions that start the text or
// follow white space
const TOKENS = new RegExp(
  [
    String.raw`(?<web>(?:https?:\/\/|www\.)[^\s<>"']*[^\s.;,(){}<>"'\u201d\u2019])`,
    String.raw`(?<mail>(?:mailto:)?[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,})`,
    String.raw`(?<=^|\s)#(?<tag>[${TAG_CHARS}]+)`,
    String.raw`(?<=^|\s)@(?<mention>\w+)`,
  ].join('|'),
  'gi',
)

function link(href: string, text: string, target: string | undefined): string {
  const targetAttribute = target ? ` target="${escape(target)}"` : ''
  return `<a href="${escape(href)}"${targetAttribute}>${escape(text)}</a>`
}

/**
 * `tweetLinky`: a tweet's plain text as markup: everything escaped, its web and e-mail addresses, hashtags
 * and mentions made into links. An empty or absent text comes back unchanged.
 */
export function tweetLinky(text: unknown, target: string | undefined, base: TweetLinkBase): unknown {
  if (typeof text !== 'string' || text === '') return text
  const service = base.serviceUrl.replace(/\/+$/, '')
  let markup = ''
  let at = 0
  for (const match of text.matchAll(TOKENS)) {
    const { web, mail, tag, mention } = match.groups ?? {}
    const whole = match[0]
    let made: string | undefined
    if (web) made = link(/^www\./i.test(web) ? `http://${web}` : web, web, target)
    else if (mail)
      made = link(/^mailto:/i.test(mail) ? mail : `mailto:${mail}`, mail.replace(/^mailto:/i, ''), target)
    else if (tag && TAG_LETTER.test(tag))
      made = link(`${service}/search?q=%23${encodeURIComponent(tag)}`, whole, target)
    else if (mention && MENTION_LETTER.test(mention))
      made = link(`${service}/${encodeURIComponent(mention)}`, whole, target)
    if (made === undefined) continue
    markup += escape(text.slice(at, match.index)) + made
    at = match.index + whole.length
  }
  return markup + escape(text.slice(at))
}
