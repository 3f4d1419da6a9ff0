// @ts-check
// The realtime database's data: one JSON value, read and written by path, with change listeners.

/** @typedef {string[]} Segments */

/** @param {unknown} value */
const isNode = (value) => typeof value === 'object' && value !== null

/**
 * Own properties only, so keys such as "constructor" or "__proto__" are plain data.
 * @param {unknown} node
 * @param {string} key
 */
const child = (node, key) =>
  isNode(node) && Object.hasOwn(node, key) ? /** @type {any} */ (node)[key] : null

/**
 * @param {object} node
 * @param {string} key
 * @param {unknown} value
 */
const setOwn = (node, key, value) =>
  Object.defineProperty(node, key, { value, enumerable: true, writable: true, configurable: true })

/** @param {unknown} value */
const copy = (value) => (value === undefined ? null : JSON.parse(JSON.stringify(value)))

/**
 * @param {Segments} a
 * @param {Segments} b
 */
const isPrefix = (a, b) => a.length <= b.length && a.every((segment, i) => segment === b[i])

export class JsonTree {
  /** @type {unknown} */
  #root
  /** @type {Set<{ segments: Segments, notify: () => void }>} */
  #listeners = new Set()

  /** @param {unknown} value */
  constructor(value = null) {
    this.#root = copy(value)
  }

  /**
   * A copy of the value at the path; null when nothing is there.
   * @param {Segments} segments
   */
  get(segments) {
    return copy(segments.reduce(child, this.#root))
  }

  /**
   * Sets the value at the path (null deletes it) and notifies the listeners above, at or under it.
   * @param {Segments} segments
   * @param {unknown} value
   */
  set(segments, value) {
    const stored = copy(value)
    if (segments.length === 0) {
      this.#root = stored
    } else {
      if (!isNode(this.#root)) this.#root = {}
      let node = /** @type {object} */ (this.#root)
      for (const key of segments.slice(0, -1)) {
        if (!isNode(child(node, key))) setOwn(node, key, {})
        node = child(node, key)
      }
      const last = segments[segments.length - 1]
      if (stored === null) delete (/** @type {any} */ (node)[last])
      else setOwn(node, last, stored)
    }
    for (const listener of [...this.#listeners]) {
      if (isPrefix(listener.segments, segments) || isPrefix(segments, listener.segments)) listener.notify()
    }
  }

  /**
   * @param {Segments} segments
   * @param {() => void} notify
   * @returns {() => void} unsubscribe
   */
  subscribe(segments, notify) {
    const listener = { segments, notify }
    this.#listeners.add(listener)
    return () => this.#listeners.delete(listener)
  }
}

// The characters the realtime database forbids in keys, plus controls and the separator.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_KEY = /[.#$[\]/\u0000-\u001f\u007f]/

/**
 * Splits a URL path into decoded keys; undefined when a key is malformed or forbidden.
 * @param {string} rawPath
 * @returns {Segments | undefined}
 */
export function parseKeys(rawPath) {
  const segments = []
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue
    let key
    try {
      key = decodeURIComponent(raw)
    } catch {
      return undefined
    }
    if (FORBIDDEN_KEY.test(key) || Buffer.byteLength(key) > 768) return undefined
    segments.push(key)
  }
  return segments
}
