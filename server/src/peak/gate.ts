// When a process is at its morning peak: while the taps come faster than `above` a second (the
// last whole second counted), and for a minute after, so that a rate near the bound does not
// switch over and over. At the peak the taps go to their thread (SQLite) and the heap grows as V8
// sees fit (heap.ts); below it the main thread answers them, as it does everything else, and
// the thread, with its heap and its page cache, is not there at all.
export const QUIET_MS = 60_000

export class RateGate {
  #second = -Infinity
  #count = 0
  #busyUntil = -Infinity
  #atPeak = false

  constructor(
    /** taps a second from which the process is at its peak; 0: always */
    readonly above: number,
    /** told when the process comes to its peak (true) and when it leaves it, at a tap */
    private readonly onChange: (atPeak: boolean) => void = () => undefined,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** counts one tap; whether the process is at its peak */
  open(): boolean {
    const atPeak = this.#count1()
    if (atPeak !== this.#atPeak) this.onChange((this.#atPeak = atPeak))
    return atPeak
  }

  #count1(): boolean {
    if (this.above === 0) return true
    const now = this.clock()
    if (now - this.#second >= 1000) {
      // the taps counted are those of the second from #second: this tap is the first after it
      if (this.#count >= this.above) this.#busyUntil = this.#second + 1000 + QUIET_MS
      this.#second = now
      this.#count = 0
    }
    this.#count++
    return now < this.#busyUntil
  }

  /** the peak is over: no second above the rate for a minute */
  get quiet(): boolean {
    return this.above !== 0 && this.clock() >= this.#busyUntil
  }
}
