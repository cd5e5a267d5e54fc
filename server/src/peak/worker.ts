// The clockings' thread: the morning's taps (the range query, the sign-in and sign-out, field
// work) run here from the session on, on a writing connection and a write batch of the thread's
// own, so that the SQLite work of thousands of taps a second does not share the main thread with
// the HTTP exchange. A task is answered in the order of the router's own steps: the session, the
// role, the fields, then the handler; refusals and failures come back as data.
import { parentPort, workerData } from 'node:worker_threads'
import { openThreadDatabase, closeDatabase } from '../db/connection.ts'
import { admissionOf, admit, type Admission } from '../http/admission.ts'
import { RequestContext } from '../http/context.ts'
import { noCookie, quietLog } from '../http/detached.ts'
import { Beside, Refusal, type SessionUser } from '../http/handler.ts'
import { attendanceHandlers } from '../attendance/handlers.ts'
import { attendanceInterfaces } from '../attendance/interfaces.ts'
import { placementsChanged } from '../attendance/records.ts'
import { PEAK_PATHS } from './paths.ts'
import type { PeakAnswer, PeakControl, PeakTask, PeakThreadData } from './task.ts'

const { file, settings } = workerData as PeakThreadData
const db = openThreadDatabase(file)

// only the clocking subsystem is loaded here, not the whole registry: a thread's memory grows
// with the code it compiles
type AnyHandler = (params: unknown, ctx: RequestContext<SessionUser>) => unknown
const handlers = attendanceHandlers as unknown as Record<string, AnyHandler>
const routes = new Map<string, { handler: AnyHandler; admission: Admission }>(
  attendanceInterfaces
    .filter((decl) => PEAK_PATHS.has(decl.path))
    .map((decl) => [decl.path, { handler: handlers[decl.path], admission: admissionOf(decl) }]),
)

async function answer(task: PeakTask): Promise<PeakAnswer> {
  const { id } = task
  const route = routes.get(task.path)
  try {
    if (!route) throw new Error(`no handler for ${task.path} in the clockings' thread`)
    const now = new Date(task.now)
    const admitted = await admit(db, route.admission, task.token, task.fields, now)
    if (!admitted.ok) return { id, kind: 'refusal', message: admitted.message, data: undefined }
    // the taps are no public interfaces: an admitted request has its user
    const ctx = new RequestContext(db, admitted.user as SessionUser, () => now, settings, { ip: task.address }, quietLog, noCookie)
    const result = await route.handler(admitted.fields, ctx)
    if (result instanceof Beside) return { id, kind: 'beside', value: result.value, members: result.members }
    return { id, kind: 'value', value: result }
  } catch (err) {
    if (err instanceof Refusal) return { id, kind: 'refusal', message: err.message, data: err.data }
    const e = err as { message?: unknown; stack?: unknown; code?: unknown } | null
    return {
      id,
      kind: 'failed',
      message: String(e?.message ?? err),
      stack: typeof e?.stack === 'string' ? e.stack : undefined,
      code: typeof e?.code === 'string' ? e.code : undefined,
    }
  }
}

parentPort!.on('message', (m: PeakTask | PeakControl) => {
  if ('id' in m) return void answer(m).then((a) => parentPort!.postMessage(a))
  if (m.kind === 'placements-changed') return placementsChanged(db)
  // the router stops asking first: the writes still in the batch are answered before the close
  void closeDatabase(db).finally(() => process.exit(0))
})
