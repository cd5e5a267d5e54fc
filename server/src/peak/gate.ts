// When the morning's taps go to their thread: while they come faster than `above` a second (the
// last whole second counted), and for a minute after, so that a rate near the bound does not
// start and end the thread over and over. Below it the main thread answers them, as it does
// everything else, and the thread, with its heap and its page cache, is not there at all.
export const QUIET_MS = 60_000

export class RateGate {
  #second = -Infinity
  #count = 0
  #busyUntil = -Infinity

  constructor(
    /** taps a second from which the thread is used; 0: always */
    readonly above: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** counts one tap; whether it goes to the thread */
  open(): boolean {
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

  /** the thread may end: no second above the rate for a minute */
  get quiet(): boolean {
    return this.above !== 0 && this.clock() >= this.#busyUntil
  }
}
