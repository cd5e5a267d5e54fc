// A scratch PostgreSQL cluster for the benchmarks: Debian's server binaries, a folder under /tmp,
// loopback only, full durability (fsync and synchronous_commit as shipped). BENCH_PG_URL names
// an existing server instead (its user must be allowed to create databases); BENCH_DB_CPUS pins
// the scratch cluster to cores.
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir, userInfo } from 'node:os'
import path from 'node:path'
import pg from 'pg'

export interface Cluster {
  /** a fresh empty database on the cluster */
  database(name: string): Promise<string>
  stop(): void
}

function binaries(): string | null {
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return null
  const version = readdirSync(root).sort((a, b) => Number(b) - Number(a))[0]
  return version ? path.join(root, version, 'bin') : null
}

async function databaseOn(base: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: base })
  await client.connect()
  try {
    await client.query(`drop database if exists ${name}`)
    await client.query(`create database ${name}`)
  } finally {
    await client.end()
  }
  const url = new URL(base)
  url.pathname = `/${name}`
  return url.toString()
}

/** null when there is neither BENCH_PG_URL nor a PostgreSQL installed */
export function startCluster(port: number): Cluster | null {
  if (process.env.BENCH_PG_URL) return { database: (n) => databaseOn(process.env.BENCH_PG_URL!, n), stop: () => undefined }
  const bin = binaries()
  if (!bin) return null
  const dir = mkdtempSync(path.join(tmpdir(), 'qhx-pg-'))
  // the server refuses to run as root: the cluster then belongs to the postgres account
  const asRoot = userInfo().uid === 0
  // BENCH_DB_CPUS (a taskset list) keeps the cluster's processes to those cores: they inherit it from pg_ctl
  const cores = process.env.BENCH_DB_CPUS ? ['taskset', '-c', process.env.BENCH_DB_CPUS] : []
  const run = (cmd: string, args: string[]) => {
    const [file, ...rest] = [...cores, ...(asRoot ? ['runuser', '-u', 'postgres', '--'] : []), path.join(bin, cmd), ...args]
    execFileSync(file, rest, { stdio: ['ignore', 'ignore', 'inherit'] })
  }
  if (asRoot) {
    chmodSync(dir, 0o777)
  }
  const data = path.join(dir, 'data')
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'bench', '--no-sync', '-E', 'UTF8'])
  // a port another program holds already: the next few are tried, then the folder goes
  for (let tries = 0; ; tries++, port++) {
    const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c max_connections=200 -c shared_buffers=256MB`
    try {
      run('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start'])
      break
    } catch (err) {
      if (tries < 4) continue
      rmSync(dir, { recursive: true, force: true })
      throw err
    }
  }
  const base = `postgres://bench@127.0.0.1:${port}/postgres`
  return {
    database: (name) => databaseOn(base, name),
    stop() {
      if (asRoot)
        spawnSync('runuser', ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'stop'], { stdio: 'ignore' })
      else spawnSync(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop'], { stdio: 'ignore' })
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
