// One load process of the clocking benchmark: its share of the connections and of the students,
// driven by autocannon. Several of them run at once so that the load generator has cores of its
// own: one process driving all connections spends half a core at 5,000 requests a second and
// would soon measure its own queue. Started by clocking.ts with fork(): it answers "ready",
// takes its task, starts at the task's instant (all loaders at once) and sends back what each
// request did. Instants are process.hrtime, the machine's monotonic clock, the same in every
// process; figures are milliseconds after the start.
import autocannon from 'autocannon'
import type { Student } from './clocking-seed.ts'

export const RANGE = '/api/student/attendance/GET/whetherInAttendanceRange'
export const CLOCKING = '/api/student/attendance/POST/addAttendanceInformation'
export const CEILING = '/api/bench/constant'

export type Kind = 'ceiling' | 'rounds' | 'alone'

export interface Task {
  kind: Kind
  url: string
  connections: number
  seconds: number
  /** the ceiling sends as the first of them */
  students: Student[]
  /** hrtime (ns, as text) at which to start */
  startAt: string
}

/** fields of one entry of `done`, per kind */
export const FIELDS: Record<Kind, number> = {
  // sent, answered
  ceiling: 1,
  // sent (the range query), round, range, clocking (ms), recorded (1 or 0)
  rounds: 5,
  // sent, recorded (1 or 0)
  alone: 2,
}

export interface LoadResult {
  /** one entry per request (per round for `rounds`), flat, FIELDS[kind] numbers each */
  done: number[]
  /** when every connection had had its first answer (a saturated server serves some new connections only seconds later), or null */
  inPlayAt: number | null
  /** when the last student was taken (later requests repeat students), or null */
  exhaustedAt: number | null
  /** share of one core this process used */
  cpu: number
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' }
const headers = (s: Student) => ({ cookie: s.cookie, 'x-requested-with': 'XMLHttpRequest' })
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()
const rangeQuery = (s: Student) => `${RANGE}?${form({ posLongitude: s.longitude, posLatitude: s.latitude })}`
const signIn = (s: Student) => form({ attendType: 1, type: 'wgs84', posLongitude: s.longitude, posLatitude: s.latitude, positions: '杭州市西湖区文三路 90 号' })
const recorded = (status: number, body: string) => status === 200 && body.includes('"data.status":true')

interface Client {
  requestIterator: { currentRequestIndex: number; context: Record<string, unknown> }
}
type Context = Record<string, unknown>

let start = 0n
/** ms after the start */
const now = () => Number(process.hrtime.bigint() - start) / 1e6

async function run(t: Task): Promise<Omit<LoadResult, 'cpu'>> {
  let next = 0
  let exhaustedAt: number | null = null
  const take = () => {
    if (next === t.students.length) exhaustedAt = now()
    return t.students[next++ % t.students.length]
  }
  const done: number[] = []
  const post = (path: string, s: Student) => ({ method: 'POST', path, headers: { ...headers(s), ...FORM }, body: signIn(s) })
  const requests = {
    ceiling: [{ setupRequest: (req: object) => ({ ...req, ...post(CEILING, t.students[0]) }) }],
    rounds: [
      {
        setupRequest: (req: object, context: Context) => {
          const s = (context.student = take())
          return { ...req, method: 'GET', path: rangeQuery(s), headers: headers(s) }
        },
      },
      {
        setupRequest: (req: object, context: Context) => ({ ...req, ...post(CLOCKING, context.student as Student) }),
        onResponse: (status: number, body: string, context: Context) => void (context.recorded = recorded(status, body)),
      },
    ],
    alone: [
      {
        setupRequest: (req: object) => ({ ...req, ...post(CLOCKING, take()) }),
        onResponse: (status: number, body: string, context: Context) => void (context.recorded = recorded(status, body)),
      },
    ],
  }[t.kind]
  // no amount: autocannon would then ignore the duration
  const instance = autocannon({ url: t.url, connections: t.connections, duration: t.seconds, requests })
  const first = new Map<Client, number>()
  instance.on('response', (client: Client, _status: number, _bytes: number, ms: number) => {
    const at = now()
    if (!first.has(client)) first.set(client, at)
    const { currentRequestIndex, context } = client.requestIterator
    if (t.kind === 'ceiling') done.push(at - ms)
    else if (t.kind === 'alone') done.push(at - ms, context.recorded ? 1 : 0)
    else if (currentRequestIndex === 0) Object.assign(context, { sent: at - ms, rangeMs: ms })
    else {
      const range = context.rangeMs as number
      done.push(context.sent as number, range + ms, range, ms, context.recorded ? 1 : 0)
    }
  })
  await instance
  const inPlayAt = first.size === t.connections ? Math.max(...first.values()) : null
  return { done, inPlayAt, exhaustedAt }
}

/** sleeps, then spins the last milliseconds, up to the instant */
async function until(at: bigint): Promise<void> {
  const left = Number(at - process.hrtime.bigint()) / 1e6
  if (left > 2) await new Promise((r) => setTimeout(r, left - 2))
  while (process.hrtime.bigint() < at);
}

if (process.send) {
  process.once('message', async (task: Task) => {
    start = BigInt(task.startAt)
    await until(start)
    const cpu0 = process.cpuUsage()
    const result = await run(task)
    const used = process.cpuUsage(cpu0)
    const finished: LoadResult = { ...result, cpu: (used.user + used.system) / 1e3 / now() }
    process.send!(finished, () => process.exit(0))
  })
  process.send('ready')
}
