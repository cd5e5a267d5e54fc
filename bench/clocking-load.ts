// One load process of the clocking benchmark, open loop: rounds arrive on a schedule (a Poisson
// process at the task's rate) whatever the server does, and a round's latency counts from its
// scheduled instant, so a server that falls behind shows it in the figures instead of slowing
// the load down. Each round is one phone: it opens its own connection, asks the range, signs in
// on the same connection and closes it. Started by clocking.ts with fork(): it answers "ready",
// takes its task, starts at the task's instant (all loaders at once) and sends back what each
// round did. Instants are process.hrtime, the same in every process; figures are ms after the start.
import net from 'node:net'
import type { Student } from './clocking-seed.ts'

export const RANGE = '/api/student/attendance/GET/whetherInAttendanceRange'
export const CLOCKING = '/api/student/attendance/POST/addAttendanceInformation'

export interface Task {
  port: number
  /** rounds per second of this process */
  rate: number
  seconds: number
  /** one per round; the task must bring enough for rate × seconds with room */
  students: Student[]
  /** a round still unanswered this long after its instant is counted as lost */
  timeoutMs: number
  /** hrtime (ns, as text) at which to start */
  startAt: string
}

/** numbers per round in `rounds`: scheduled, round, range, clocking (ms; NaN when lost), outcome */
export const FIELDS = 5
export const OUTCOME = { recorded: 1, refused: 2, failed: 3, lost: 4 } as const

export interface LoadResult {
  rounds: number[]
  /** the most a round started after its instant: the loader's own lag */
  lagMs: number
  /** share of one core this process used */
  cpu: number
}

let start = 0n
/** ms after the start */
const now = () => Number(process.hrtime.bigint() - start) / 1e6

const form = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString()

function requests(s: Student, host: string): [string, string] {
  const common = `Host: ${host}\r\nCookie: ${s.cookie}\r\nX-Requested-With: XMLHttpRequest\r\nUser-Agent: bench-phone\r\n`
  const range = `GET ${RANGE}?${form({ posLongitude: s.longitude, posLatitude: s.latitude })} HTTP/1.1\r\n${common}\r\n`
  const body = form({ attendType: 1, type: 'gcj02', posLongitude: s.longitude, posLatitude: s.latitude, positions: '杭州市西湖区文三路 90 号' })
  const signIn = `POST ${CLOCKING} HTTP/1.1\r\n${common}Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
  return [range, signIn]
}

/** answers one HTTP/1.1 exchange at a time on a socket; the server answers with a length */
function exchanger(sock: net.Socket) {
  let buf: Buffer = Buffer.alloc(0)
  let waiting: ((answer: { status: number; body: string }) => void) | null = null
  const parse = () => {
    if (!waiting) return
    const end = buf.indexOf('\r\n\r\n')
    if (end < 0) return
    const head = buf.subarray(0, end).toString('latin1')
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? NaN)
    if (Number.isNaN(length)) return void sock.destroy(new Error('answer without content-length'))
    if (buf.length < end + 4 + length) return
    const body = buf.subarray(end + 4, end + 4 + length).toString('utf8')
    buf = buf.subarray(end + 4 + length)
    const done = waiting
    waiting = null
    done({ status: Number(head.slice(9, 12)), body })
  }
  sock.on('data', (chunk: Buffer) => {
    buf = buf.length ? Buffer.concat([buf, chunk]) : chunk
    parse()
  })
  return (request: string) =>
    new Promise<{ status: number; body: string }>((resolve) => {
      waiting = resolve
      sock.write(request)
    })
}

/** one phone's round; resolves [round, range, clocking, outcome] */
function round(t: Task, s: Student, scheduled: number): Promise<number[]> {
  return new Promise((resolve) => {
    const [range, signIn] = requests(s, `127.0.0.1:${t.port}`)
    const sock = net.connect(t.port, '127.0.0.1')
    sock.setNoDelay(true)
    let settled = false
    const finish = (values: number[]) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      sock.destroy()
      resolve(values)
    }
    const timer = setTimeout(() => finish([NaN, NaN, NaN, OUTCOME.lost]), Math.max(1, scheduled + t.timeoutMs - now()))
    sock.once('error', () => finish([NaN, NaN, NaN, OUTCOME.failed]))
    sock.once('close', () => finish([NaN, NaN, NaN, OUTCOME.failed]))
    const ask = exchanger(sock)
    const play = async () => {
      const a = await ask(range)
      const rangeAt = now()
      if (a.status !== 200 || !a.body.includes('"status":0')) return finish([NaN, NaN, NaN, OUTCOME.failed])
      const b = await ask(signIn)
      const end = now()
      const outcome =
        b.status !== 200 || !b.body.includes('"status":0')
          ? OUTCOME.failed
          : b.body.includes('"data.status":true')
            ? OUTCOME.recorded
            : OUTCOME.refused
      finish([end - scheduled, rangeAt - scheduled, end - rangeAt, outcome])
    }
    sock.once('connect', () => void play())
  })
}

async function run(t: Task): Promise<Omit<LoadResult, 'cpu'>> {
  const rounds: number[] = []
  const pending: Promise<void>[] = []
  let lagMs = 0
  let next = 0
  let taken = 0
  const end = t.seconds * 1000
  const gap = () => (-Math.log(1 - Math.random()) * 1000) / t.rate
  await new Promise<void>((resolve) => {
    const tick = () => {
      const at = now()
      while (next <= at && next < end) {
        const scheduled = next
        lagMs = Math.max(lagMs, at - scheduled)
        const s = t.students[taken++ % t.students.length]
        pending.push(round(t, s, scheduled).then((r) => void rounds.push(scheduled, ...r)))
        next += gap()
      }
      if (next >= end) return resolve()
      setTimeout(tick, Math.max(0, next - now() - 0.5))
    }
    next = gap()
    tick()
  })
  await Promise.all(pending)
  if (taken > t.students.length) throw new Error('the task brought too few students for its rounds')
  return { rounds, lagMs }
}

/** sleeps, then spins the last milliseconds, up to the instant */
async function until(at: bigint): Promise<void> {
  const left = Number(at - process.hrtime.bigint()) / 1e6
  if (left > 2) await new Promise((r) => setTimeout(r, left - 2))
  while (process.hrtime.bigint() < at);
}

/** the task a load process was given: wait for its instant, run it, send back what it did */
async function serveTask(task: Task): Promise<void> {
  start = BigInt(task.startAt)
  await until(start)
  const cpu0 = process.cpuUsage()
  const result = await run(task)
  const used = process.cpuUsage(cpu0)
  const finished: LoadResult = { ...result, cpu: (used.user + used.system) / 1e3 / now() }
  process.send!(finished, () => process.exit(0))
}

if (process.send) {
  process.once('message', (task: Task) => void serveTask(task))
  process.send('ready')
}
