// A few seconds' memory of rows that every tap of the morning reads and that rarely change
// (sessions, placements). Bounded: past `size` entries the oldest go first. Time is the
// process's monotonic clock, not the handlers' injectable one: a test standing the clock still
// must not make an entry live for ever. A change made in this process drops its entries at once
// (the writer calls delete/clear); a change made by another process is seen within `ttlMs`.
// Every entry lives `ttlMs` from its set, so the map's order (oldest set first) is the order of
// expiry: each set sweeps the expired entries off the front, and a cache holds only what was set
// within the last `ttlMs`, not every key read since the start.
export class ShortCache<K, V> {
  private readonly entries = new Map<K, { value: V; until: number }>()

  constructor(
    readonly ttlMs: number,
    readonly size: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** the value, or undefined when absent or older than the lifetime */
  get(key: K): V | undefined {
    const e = this.entries.get(key)
    if (e === undefined) return undefined
    if (e.until <= this.clock()) {
      this.entries.delete(key)
      return undefined
    }
    return e.value
  }

  set(key: K, value: V): void {
    const now = this.clock()
    this.entries.delete(key)
    for (const [k, e] of this.entries) {
      if (e.until > now && this.entries.size < this.size) break
      this.entries.delete(k)
    }
    this.entries.set(key, { value, until: now + this.ttlMs })
  }

  /** the entries held, live or not yet swept */
  get held(): number {
    return this.entries.size
  }

  delete(key: K): void {
    this.entries.delete(key)
  }

  /** drops every entry whose value matches */
  deleteWhere(match: (value: V) => boolean): void {
    for (const [k, e] of this.entries) if (match(e.value)) this.entries.delete(k)
  }

  clear(): void {
    this.entries.clear()
  }
}
