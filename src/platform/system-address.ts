const MAIL_ADDRESS = /^[^\s@?&,;:<>()"[\]\\]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/i
const PHONE_NUMBER = /^\+?[\d\s().-]{3,30}$/

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

/**
 * A mail or phone address as the phone's system gets it: a mail address alone, without the fields a hostile
 * value could add (`?bcc=`, `&body=`, a second receiver), and a phone number alone (digits and a leading
 * "+"); undefined for anything else.
 */
export function systemAddress(url: string): string | undefined {
  const [, scheme, rest] = /^\s*(mailto|tel):(.*)$/is.exec(url) ?? []
  if (scheme === undefined) return undefined
  const value = decoded(rest.split(/[?#]/)[0])?.trim()
  if (value === undefined) return undefined
  if (scheme.toLowerCase() === 'mailto') return MAIL_ADDRESS.test(value) ? `mailto:${value}` : undefined
  if (!PHONE_NUMBER.test(value)) return undefined
  const digits = value.replace(/[^\d+]/g, '')
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : undefined
}
