export interface FlagPair {
  login: boolean | undefined
  activado: boolean | undefined
}

/**
 * Compares the session flags once per turn: the first write of a turn queues the comparison, so several
 * writes in one unit of work count as one change. `onChange` runs when the pair changed and both are set.
 */
export class SessionWatch {
  private previous: FlagPair
  private due = false

  constructor(
    private readonly read: () => FlagPair,
    private readonly onChange: (pair: { login: boolean; activado: boolean }) => void,
  ) {
    this.previous = read()
  }

  /** Called on every write of a flag. */
  written(): void {
    if (this.due) return
    this.due = true
    queueMicrotask(() => this.settle())
  }

  /** Runs a due comparison now, for a caller that must see its effects before going on. */
  settle(): void {
    if (!this.due) return
    this.due = false
    const current = this.read()
    const changed = current.login !== this.previous.login || current.activado !== this.previous.activado
    this.previous = current
    const { login, activado } = current
    if (changed && login !== undefined && activado !== undefined) this.onChange({ login, activado })
  }
}
