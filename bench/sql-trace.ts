// Imported first into a server process (BENCH_NODE_ARGS="--import ./bench/sql-trace.ts"), it
// times every SQLite statement and prints the costliest ones when the process ends (time per
// run, runs, the longest run, the text's start).
import Sqlite from 'better-sqlite3'

const times = new Map<string, [number, number, number]>()

function traceSql(): void {
  const proto = (Sqlite as unknown as { prototype: { prepare: (this: unknown, sql: string) => Record<string, (...a: unknown[]) => unknown> } })
    .prototype
  const prepare = proto.prepare
  proto.prepare = function (this: unknown, sql: string) {
    const st = prepare.call(this, sql)
    for (const m of ['all', 'run', 'get']) {
      const f = st[m]
      st[m] = function (this: unknown, ...a: unknown[]) {
        const t = performance.now()
        try {
          return f.apply(this, a)
        } finally {
          const k = sql.slice(0, 120).replace(/\s+/g, ' ')
          const e = times.get(k) ?? [0, 0, 0]
          const d = performance.now() - t
          e[0] += d
          e[1]++
          e[2] = Math.max(e[2], d)
          times.set(k, e)
        }
      }
    }
    return st
  }
}

function printSqlTrace(): void {
  const rows = [...times].sort((a, b) => b[1][0] - a[1][0]).slice(0, 15)
  for (const [k, [t, n, most]] of rows)
    console.error(`${t.toFixed(0).padStart(6)} ms ${((t / n) * 1000).toFixed(0).padStart(6)} µs × ${n} (≤ ${most.toFixed(1)} ms)  ${k}`)
}

traceSql()
process.once('exit', printSqlTrace)
