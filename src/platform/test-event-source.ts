import type { EventSourceLike } from './realtime-db-rest'

/**
 * A minimal EventSource over fetch streams for Node tests (Node 20 has none). Like Chromium's after a reply
 * that is not a 200 stream, it never reconnects: it ends CLOSED with an "error" event.
 */
export class FetchEventSource implements EventSourceLike {
  readyState = 0
  private readonly events = new EventTarget()
  private readonly abort = new AbortController()

  constructor(
    readonly url: string,
    fetchFn: typeof fetch = fetch,
  ) {
    void this.read(fetchFn)
  }

  addEventListener(type: string, listener: (event: Event) => void): void {
    this.events.addEventListener(type, listener)
  }

  close(): void {
    this.readyState = 2
    this.abort.abort()
  }

  private async read(fetchFn: typeof fetch): Promise<void> {
    try {
      const reply = await fetchFn(this.url, {
        headers: { Accept: 'text/event-stream' },
        signal: this.abort.signal,
      })
      if (reply.ok && reply.body && this.readyState !== 2) {
        this.readyState = 1
        this.events.dispatchEvent(new Event('open'))
        const reader = reply.body.pipeThrough(new TextDecoderStream()).getReader()
        let buffer = ''
        for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
          buffer += chunk.value
          for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
            this.dispatch(buffer.slice(0, end))
            buffer = buffer.slice(end + 2)
          }
        }
      }
    } catch {
      // closed or refused: reported below like a lost connection
    }
    if (this.readyState === 2) return
    this.readyState = 2
    this.events.dispatchEvent(new Event('error'))
  }

  private dispatch(block: string): void {
    let type = 'message'
    const data: string[] = []
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) type = line.slice(6).trim()
      else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''))
    }
    if (this.readyState !== 2) this.events.dispatchEvent(new MessageEvent(type, { data: data.join('\n') }))
  }
}
