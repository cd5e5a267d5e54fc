// A backup taken while students write holds every write answered before it began, and restores
// into an empty place only; on SQLite and on PostgreSQL alike.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { closeDatabase, openDatabase } from '../../src/db/connection.ts'
import { backupJob } from '../../src/ops/backup-job.ts'
import { backUp, pruneBackups, restore, RestoreRefusal } from '../../src/ops/backup.ts'
import { loadSettings } from '../../src/settings.ts'
import { testDatabase, type TestDatabase } from '../databases.ts'
import { call, loginAs, makeServer } from '../harness.ts'
import { runJobAt } from '../scheduled.ts'

/**
 * Each database made for a restore is pushed here as soon as it exists, so the hook drops it even
 * when a later assertion throws.
 */
const scratch: TestDatabase[] = []
afterAll(async () => {
  for (const d of scratch) await d.drop()
})

describe('a backup during a burst of writes', () => {
  it('holds every acknowledged write, and the restore refuses a place that is not empty', async () => {
    const s = await makeServer({ demo: true })
    // Only the backup directory is replaced, on a copy, so backUp still reads the database that
    // the running server writes to.
    const settings = { ...s.settings, backupDir: tempDir() }
    const cookie = await loginAs(s.app, '13800000001')
    const acknowledged: string[] = []
    // A write counts as acknowledged only once its answer has arrived with status 0, so the array
    // is in the order of the answers, not of n.
    const file = (n: number) =>
      call(s.app, 'complaints/POST/complaint', { content: `burst ${n}`, respondentType: 2 }, { cookie }).then((a) => {
        if (a.status === 0) acknowledged.push(`burst ${n}`)
      })
    let backedUp: string
    let answeredBefore: string[]
    try {
      // All 400 requests start without being awaited, so that they overlap with the backup.
      const burst = Array.from({ length: 400 }, (_, n) => file(n))
      // the backup begins once some of the burst is answered, while the rest is still coming
      while (acknowledged.length < 100) await new Promise((r) => setTimeout(r, 1))
      // The copy is taken before backUp is called, because the array goes on growing while the
      // backup runs. If 130 writes are answered by now, those 130 must be in the backup; the other
      // 270 may be in it or not.
      answeredBefore = [...acknowledged]
      backedUp = await backUp(settings)
      // The rest of the burst has to finish before the server closes. The count of 400 then shows
      // that the backup made no write fail.
      await Promise.all(burst)
      expect(acknowledged).toHaveLength(400)
    } finally {
      await s.close()
    }

    const empty = await testDatabase('qhx-restore-')
    scratch.push(empty)
    const into = loadSettings({ DATA_DIR: empty.dataDir, DATABASE_URL: empty.databaseUrl })
    await restore(into, backedUp)
    const db = await openDatabase(into)
    try {
      const rows = await db.selectFrom('complaints').select('content').where('content', 'like', 'burst %').execute()
      const restored = new Set(rows.map((r) => r.content))
      // Only missing writes are an error, and they are listed by name. Rows beyond answeredBefore
      // are allowed, since a write may be answered while the backup is under way.
      expect(answeredBefore.filter((c) => !restored.has(c))).toEqual([])
    } finally {
      await closeDatabase(db)
    }
    // the place now holds a database: a second restore is refused and changes nothing
    await expect(restore(into, backedUp)).rejects.toBeInstanceOf(RestoreRefusal)
  }, 60_000)
})

describe('the nightly backup', () => {
  it('runs once a night, outside a transaction, and keeps the newest BACKUP_KEEP', async () => {
    // Two backups are kept and three nights are run, so the pruning has one file to remove.
    const s = await makeServer({ demo: true, env: { BACKUP_KEEP: '2' } })
    const settings = { ...s.settings, backupDir: tempDir() }
    try {
      const job = backupJob(settings)
      // Nights run one after the other, as each run prunes what the earlier ones left. The first
      // is named 20270103-190000, eight hours before 03:00 on the 4th, and is the one that goes.
      for (const night of ['2027-01-04', '2027-01-05', '2027-01-06']) expect(await runJobAt(s, job, `${night} 03:00:00`)).toBe(true)
      // the same night again: its occasion is done
      expect(await runJobAt(s, job, '2027-01-06 04:00:00')).toBe(false)
      // named by the moment in UTC: the nights of the 5th and 6th are 19:00 on the 4th and the 5th
      const kept = fs.readdirSync(settings.backupDir).map((n) => n.replace(/\.(db|pgdump)$/, ''))
      // The extension was stripped so that one expectation serves both databases; the sort makes
      // it independent of the order in which the directory is listed.
      expect(kept.sort()).toEqual(['qihangxing-20270104-190000', 'qihangxing-20270105-190000'])
    } finally {
      await s.close()
    }
  }, 60_000)
})

describe('restore and pruning', () => {
  it('refuses a file that is not a backup of this kind of database', async () => {
    const empty = await testDatabase('qhx-restore-')
    scratch.push(empty)
    const into = loadSettings({ DATA_DIR: empty.dataDir, DATABASE_URL: empty.databaseUrl })
    const junk = path.join(empty.dataDir, 'junk.db')
    fs.writeFileSync(junk, 'not a database')
    // On PostgreSQL the refusal has to name the pgdump kind; on SQLite the name fits and the
    // content is what fails.
    await expect(restore(into, junk)).rejects.toThrow(into.databaseUrl ? /pgdump/ : /not a sound SQLite database/)
    await expect(restore(into, path.join(empty.dataDir, 'missing.db'))).rejects.toThrow(/no backup file/)
  })

  it('keeps the newest backups and touches no other file', () => {
    const dir = fs.mkdtempSync(path.join(tempDir(), 'prune-'))
    const names = ['qihangxing-20270101-013000.db', 'qihangxing-20270102-013000.db', 'qihangxing-20270103-013000.db', 'notes.txt']
    for (const n of names) fs.writeFileSync(path.join(dir, n), '')
    // The return value names the removed files. notes.txt must neither be removed nor take one of
    // the two kept places, which would cost a second backup.
    expect(pruneBackups(dir, 2)).toEqual(['qihangxing-20270101-013000.db'])
    expect(fs.readdirSync(dir).sort()).toEqual(names.slice(1).sort())
  })
})

/**
 * Being a const, this exists only once the module has run to its end. The callers are all inside
 * test bodies, which run later; a call at the top level above would throw.
 */
const tempDir = () => fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'qhx-'))
