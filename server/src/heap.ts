// The server's heap, set before anything else is loaded (main.ts imports this first), so that
// `npm start`, `node dist/main.js` and every process of the WORKERS supervisor run with it.
// A clocking's objects live a few milliseconds, but some (a placement remembered for a few
// seconds, a socket that waits on its commit) outlive a young-generation collection and die in
// the old one. V8 by default lets the old generation grow to several times what is live before
// its first full collection (about a minute and a half of the morning peak), which put the
// process at 275 MB before it fell back to 220; keeping the growth to a quarter of what the last
// full collection left makes those (concurrent, a few ms of pause) collections come every few
// seconds and holds the process level under 200 MB. The command line's flags cannot be set from
// here once the heap is made: this one is read at every full collection.
import v8 from 'node:v8'

const KEPT = '--heap-growing-percent=25'
v8.setFlagsFromString(KEPT)

/**
 * At the morning peak (thousands of taps a second) the kept growth costs more than it saves: a
 * full collection every second or two, a seventh of the main thread, and one process held 4,000
 * taps a second instead of 5,000. From the peak until a quiet minute after it, V8 grows the old
 * generation as it sees fit (0: its own factor); the process then uses more memory, which it
 * gives back at the full collections once the growth is kept again.
 */
export function heapAtPeak(peak: boolean): void {
  v8.setFlagsFromString(peak ? '--heap-growing-percent=0' : KEPT)
}
