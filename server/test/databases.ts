// The database of a test server: a SQLite file in a fresh folder, or, when the suite runs on
// PostgreSQL (TEST_ON_POSTGRES=1 with TEST_DATABASE_URL naming a cluster), a scratch database
// of its own, created for it and dropped after it.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import pg from 'pg'

const clusterUrl = process.env.TEST_DATABASE_URL ?? ''
export const onPostgres = process.env.TEST_ON_POSTGRES === '1' && /^postgres(ql)?:\/\//.test(clusterUrl)

export interface TestDatabase {
  dataDir: string
  /** '' for the SQLite file in dataDir */
  databaseUrl: string
  /** removes the folder and the scratch database; after the last connection is closed */
  drop(): Promise<void>
}

let serial = 0

async function onCluster<T>(work: (c: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: clusterUrl })
  await client.connect()
  try {
    return await work(client)
  } finally {
    await client.end()
  }
}

export async function testDatabase(prefix = 'qhx-test-'): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix))
  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true })
  if (!onPostgres) return { dataDir, databaseUrl: '', drop: async () => removeDir() }
  // the name is ours alone: the process and a counter, so parallel test files never meet
  const name = `qhx_t_${process.pid}_${++serial}_${Date.now() % 100000}`
  await onCluster((c) => c.query(`create database ${name}`))
  const url = new URL(clusterUrl)
  url.pathname = `/${name}`
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      removeDir()
      await onCluster((c) => c.query(`drop database if exists ${name} with (force)`))
    },
  }
}
