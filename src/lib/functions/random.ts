// lower case only: a template's listener for an event named with it (`@[name]`) hears a lower-case name
const idAlphabet = 'abcdefghijklmnopqrstuvwxyz0123456789'
const idLength = 16
// bytes from this value up would favour the first letters of the alphabet
const unbiasedLimit = 256 - (256 % idAlphabet.length)

/** A whole number from `min` rounded up to `max` rounded down, `max` itself excluded. */
export function getRandomInt(min: number, max: number): number {
  const low = Math.ceil(min)
  const high = Math.floor(max)
  return Math.floor(Math.random() * (high - low)) + low
}

/** 32 lower-case hexadecimal digits in groups of 8-4-4-4-12, each run of four from its own draw. */
export function randomDeviceId(random: () => number = Math.random): string {
  const four = () => (65536 + Math.floor(random() * 65536)).toString(16).slice(-4)
  return `${four()}${four()}-${four()}-${four()}-${four()}-${four()}${four()}${four()}`
}

/** A random identifier of lower-case letters and digits, usable in event names and element attributes. */
export function makeid(): string {
  let id = ''
  const bytes = new Uint8Array(idLength)
  while (id.length < idLength) {
    crypto.getRandomValues(bytes)
    for (const byte of bytes) {
      if (byte < unbiasedLimit && id.length < idLength) id += idAlphabet[byte % idAlphabet.length]
    }
  }
  return id
}
