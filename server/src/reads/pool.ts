// Reads that would hold the process: a whole school's or a whole college's figures take SQLite
// 100–250 ms of one thread at 100,000 students, during which the process answers nobody (SQLite's
// calls never wait on I/O). On SQLite such reads run in a pool of threads with read-only
// connections of their own (worker.ts), so the clockings of the morning keep the main thread.
// PostgreSQL's reads wait on the network, not on the thread: there they stay where they are.
import { Piscina } from 'piscina'
import { ROLE } from '../codes.ts'
import type { InterfaceDecl } from '../http/contract.ts'
import { Beside, Refusal, type SessionUser } from '../http/handler.ts'
import type { Settings } from '../settings.ts'
import type { ReadAnswer, ReadThreadData } from './task.ts'

/** the interfaces whose reads go to a thread: the GETs a school or college leader may ask */
export function readsAWhole(decl: InterfaceDecl): boolean {
  return decl.method === 'GET' && decl.roles !== 'public' && decl.roles.some((r) => r === ROLE.schoolLeader || r === ROLE.collegeLeader)
}

/** the answer of a read thread as the router's handlers answer: a value, a Beside, a thrown Refusal */
function unpack(answer: ReadAnswer): unknown {
  if (answer.kind === 'value') return answer.value
  if (answer.kind === 'beside') return new Beside(answer.value, answer.members)
  if (answer.kind === 'refusal') throw new Refusal(answer.message, answer.data)
  return WRITES
}

/** answered for a handler that wrote: run it on the main thread instead */
export const WRITES = Symbol('writes')

export class ReadPool {
  readonly #pool: Piscina
  /** interfaces found to write: they are not sent again */
  readonly #writers = new Set<string>()

  constructor(file: string, settings: Settings, threads: number) {
    // under tsx (development, tests, benchmarks) the thread loads the TypeScript sources too
    const typescript = import.meta.url.endsWith('.ts')
    const execArgv = typescript && !process.execArgv.some((a) => a.includes('tsx')) ? [...process.execArgv, '--import', 'tsx'] : process.execArgv
    const workerData: ReadThreadData = { file, settings }
    this.#pool = new Piscina({
      filename: new URL(typescript ? './worker.ts' : './worker.js', import.meta.url).href,
      workerData,
      execArgv,
      // started by the first such read, ended a minute after the last: no memory held when no leader reads
      minThreads: 0,
      maxThreads: threads,
      idleTimeout: 60_000,
    })
  }

  sends(path: string): boolean {
    return !this.#writers.has(path)
  }

  /** the handler's answer from a thread, or WRITES when it must run where writes go */
  async run(path: string, fields: Record<string, unknown>, user: SessionUser | null, now: Date, address: string): Promise<unknown> {
    const answer = unpack((await this.#pool.run({ path, fields, user, now: now.toISOString(), address })) as ReadAnswer)
    if (answer === WRITES) this.#writers.add(path)
    return answer
  }

  close(): Promise<void> {
    return this.#pool.destroy()
  }
}
