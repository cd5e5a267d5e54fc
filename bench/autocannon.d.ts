// The part of autocannon's interface the clocking benchmark drives (the package has no types).
declare module 'autocannon' {
  import type { EventEmitter } from 'node:events'
  interface Instance extends EventEmitter, PromiseLike<unknown> {}
  export default function autocannon(options: Record<string, unknown>): Instance
}
