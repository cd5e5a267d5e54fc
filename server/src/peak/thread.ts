// The router's side of the clockings' thread (worker.ts). On SQLite one process answers the
// morning's taps with two threads: this one reads and writes the HTTP exchange, the other does
// the SQLite work, which was more than a third of each tap; a task and its answer cost each
// thread a few microseconds. PostgreSQL's queries wait on the network, not on the thread: there
// the taps stay on the main thread.
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { Beside, Refusal } from '../http/handler.ts'
import type { Settings } from '../settings.ts'
import { RateGate } from './gate.ts'
import type { PeakAnswer, PeakControl, PeakTask, PeakThreadData } from './task.ts'

const require = createRequire(import.meta.url)
const IDLE_CHECK_MS = 10_000

/** a handler's failure in the thread, with the thread's stack and the database's code (a full disk) */
class ThreadFailure extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
    stack: string | undefined,
  ) {
    super(message)
    if (stack) this.stack = stack
  }
}

/** the answer as the router's handlers give it: a value, a Beside, a thrown Refusal or failure */
function unpack(a: PeakAnswer): unknown {
  if (a.kind === 'value') return a.value
  if (a.kind === 'beside') return new Beside(a.value, a.members)
  if (a.kind === 'refusal') throw new Refusal(a.message, a.data)
  throw new ThreadFailure(a.message, a.code, a.stack)
}

interface Waiting {
  resolve(answer: PeakAnswer): void
  reject(err: unknown): void
}

export class PeakThread {
  #worker: Worker | undefined
  readonly #waiting = new Map<number, Waiting>()
  #next = 0
  #closing = false
  readonly #data: PeakThreadData

  readonly #gate: RateGate

  constructor(file: string, settings: Settings) {
    this.#data = { file, settings }
    this.#gate = new RateGate(settings.peakThreadAbove)
  }

  /** counts a tap; whether it goes to the thread (see RateGate) */
  wanted(): boolean {
    return !this.#closing && this.#gate.open()
  }

  /** the handler's answer, from the session on, worked out in the thread */
  async run(path: string, fields: Record<string, unknown>, token: string | undefined, now: Date, address: string): Promise<unknown> {
    const id = this.#next++
    const task: PeakTask = { id, path, fields, token, now: now.toISOString(), address }
    const answer = await new Promise<PeakAnswer>((resolve, reject) => {
      this.#waiting.set(id, { resolve, reject })
      this.#thread().postMessage(task)
    })
    return unpack(answer)
  }

  /** the remembered placements of the thread are forgotten too (after the console's import) */
  placementsChanged(): void {
    this.#worker?.postMessage({ kind: 'placements-changed' } satisfies PeakControl)
  }

  /** once every task asked is answered, the thread closes its database and ends */
  async close(): Promise<void> {
    this.#closing = true
    const worker = this.#worker
    if (!worker) return
    while (this.#waiting.size > 0) await new Promise((r) => setTimeout(r, 5))
    await new Promise<void>((resolve) => {
      worker.once('exit', () => resolve())
      worker.postMessage({ kind: 'stop' } satisfies PeakControl)
    })
  }

  /** the thread, started at the first tap and again after one that ended */
  #thread(): Worker {
    if (this.#closing) throw new Error("the clockings' thread is closing")
    if (this.#worker) return this.#worker
    // under tsx (development, tests, benchmarks) the thread loads the TypeScript sources too
    const typescript = import.meta.url.endsWith('.ts')
    const entry = new URL(typescript ? './worker.ts' : './worker.js', import.meta.url)
    // loaded by a line of script: the compiled files as the modules they are, the sources through
    // tsx's require hook, registered first (a thread given by script runs no --import)
    const load = typescript
      ? `require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register(); require(${JSON.stringify(fileURLToPath(entry))})`
      : `import(${JSON.stringify(entry.href)})`
    const worker = new Worker(load, {
      eval: true,
      workerData: this.#data,
      // its objects live a tap long: a small young generation keeps the process's memory level
      resourceLimits: { maxYoungGenerationSizeMb: 2 },
    })
    worker.on('message', (a: PeakAnswer) => {
      const waiting = this.#waiting.get(a.id)
      this.#waiting.delete(a.id)
      waiting?.resolve(a)
    })
    const ended = (err: unknown) => {
      if (this.#worker !== worker) return
      this.#worker = undefined
      for (const w of this.#waiting.values()) w.reject(err)
      this.#waiting.clear()
    }
    worker.on('error', ended)
    // ended once the taps have been slow for a while and none is waiting
    const idle = setInterval(() => {
      if (this.#gate.quiet && this.#waiting.size === 0 && this.#worker === worker) {
        this.#worker = undefined
        worker.postMessage({ kind: 'stop' } satisfies PeakControl)
      }
    }, IDLE_CHECK_MS).unref()
    worker.on('exit', (code) => {
      clearInterval(idle)
      ended(new Error(`the clockings' thread ended (${code})`))
    })
    this.#worker = worker
    return worker
  }
}
