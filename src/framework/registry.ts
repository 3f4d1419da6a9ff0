/** Named entries where a later registration replaces the earlier one. */
export class Registry<T> {
  private readonly entries = new Map<string, T>()

  register(name: string, entry: T): void {
    this.entries.set(name, entry)
  }

  get(name: string): T | undefined {
    return this.entries.get(name)
  }

  has(name: string): boolean {
    return this.entries.has(name)
  }

  all(): [string, T][] {
    return [...this.entries]
  }
}
