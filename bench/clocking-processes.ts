// The benchmark's processes: the server under test and the load processes (clocking-load.ts),
// each a child of the benchmark, so that none measures the other's work. The real server starts
// as in production (the compiled server/dist/main.js, NODE_ENV=production, WORKERS processes on one port,
// the real clock); the bare stack is clocking-server.ts.
import { execFileSync, fork, spawn } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { loadavg } from 'node:os'
import path from 'node:path'
import type { LoadResult, Task } from './clocking-load.ts'

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname))

/**
 * The cores the server under test and the load processes run on (taskset lists, e.g. "11-12"),
 * so that on a shared machine they keep to cores the others leave alone and do not take each
 * other's: BENCH_SERVER_CPUS and BENCH_LOAD_CPUS; unset, anywhere.
 */
export const CORES = { server: process.env.BENCH_SERVER_CPUS ?? '', load: process.env.BENCH_LOAD_CPUS ?? '' }

/** the command that runs node on `cores` ('': on any) */
const pinned = (cores: string): { file: string; args: string[] } =>
  cores ? { file: 'taskset', args: ['-c', cores, process.execPath] } : { file: process.execPath, args: [] }

export interface Server {
  url: string
  port: number
  /** what the server printed before it listened */
  banner: string
  /** CPU time the server's processes have used so far, ms */
  cpuMs(): number
  /** resident memory of the server's processes now, MB */
  rssMb(): number
  stop(): Promise<void>
}

/** `nodeArgs` go to the server's node (BENCH_NODE_ARGS="--cpu-prof" profiles it) */
export function startServer(mode: 'app' | 'bare', env: Record<string, string>, nodeArgs: string[] = []): Promise<Server> {
  // the server as `npm start` runs it: compiled (once per benchmark), not through the loader
  if (mode === 'app') compileServer()
  const command =
    mode === 'app'
      ? [...nodeArgs, path.join(root, 'server/dist/main.js')]
      : ['--import', 'tsx', ...nodeArgs, path.join(root, 'bench/clocking-server.ts')]
  const serverEnv = mode === 'app' ? { NODE_ENV: 'production', HOST: '127.0.0.1', PORT: '0', ...env } : env
  const node = pinned(CORES.server)
  // taskset runs node in its own place: the pid is the server's
  const child = spawn(node.file, [...node.args, ...command], {
    cwd: root,
    env: { ...process.env, ...serverEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    const timer = setTimeout(() => reject(new Error(`${mode} server did not start`)), 30_000)
    child.once('exit', (code) => reject(new Error(`${mode} server exited (${code}): ${out}`)))
    child.stdout.on('data', (b: Buffer) => {
      out += b.toString()
      const port = /listening (\d+)/.exec(out) ?? /running at http:\/\/[^/]*:(\d+)\//.exec(out)
      if (!port) return
      clearTimeout(timer)
      resolve({
        url: `http://127.0.0.1:${port[1]}`,
        port: Number(port[1]),
        banner: out,
        cpuMs: () => cpuOfTree(child.pid!),
        rssMb: () => rssOfTree(child.pid!),
        stop: () =>
          new Promise<void>((done) => {
            child.removeAllListeners('exit')
            child.once('exit', () => done())
            child.kill('SIGTERM')
          }),
      })
    })
  })
}

let compiled = false
function compileServer(): void {
  if (compiled) return
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: root, stdio: 'ignore' })
  compiled = true
}

/** Runs one task per load process, all starting at the same instant; answers their results. */
export async function load(tasks: Omit<Task, 'startAt'>[]): Promise<LoadResult[]> {
  const children = tasks.map(() => {
    const node = pinned(CORES.load)
    const child = fork(path.join(root, 'bench/clocking-load.ts'), [], {
      execPath: node.file,
      execArgv: [...node.args, '--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    let readySignal!: () => void
    const ready = new Promise<void>((resolve) => (readySignal = resolve))
    const done = new Promise<LoadResult>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`load process exited (${code})`)))
      child.on('message', (m: 'ready' | LoadResult) => (m === 'ready' ? readySignal() : resolve(m)))
    })
    return { child, ready, done }
  })
  await Promise.all(children.map((c) => c.ready))
  // a moment ahead, so that each has its task before it starts
  const startAt = String(process.hrtime.bigint() + 500_000_000n)
  children.forEach((c, i) => c.child.send({ ...tasks[i], startAt }))
  return Promise.all(children.map((c) => c.done))
}

/** the machine's load averages over 1, 5 and 15 minutes, for a benchmark's lines */
export const loadAverages = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ')

const TICK_MS = 10
const PAGE_BYTES = 4096

/** the sum of `measure` over a process and its children (the cluster's workers), from /proc/<pid>/stat */
function sumOfTree(pid: number, measure: (fields: string[]) => number): number {
  let total = 0
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    let stat: string
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
    } catch {
      continue
    }
    // the fields after the command's closing parenthesis: state, ppid, … utime (14th), stime (15th) … rss (24th)
    const f = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    if (Number(entry) === pid || Number(f[1]) === pid) total += measure(f)
  }
  return total
}

/** user and system time of the tree, ms */
const cpuOfTree = (pid: number) => sumOfTree(pid, (f) => (Number(f[11]) + Number(f[12])) * TICK_MS)
/** resident pages of the tree, MB */
const rssOfTree = (pid: number) => sumOfTree(pid, (f) => (Number(f[21]) * PAGE_BYTES) / 1024 / 1024)
