// The console's lists as sheets: a kind's records as the list searches them, and the change log,
// every page of each, streamed as they are read (the exports table serves them).
import type { Db } from '../db/db.ts'
import { sheetFile, type ExportFile } from '../exports/files.ts'
import { localDateTime } from '../time.ts'
import { everyChange } from './changes.ts'
import { KIND_COLUMNS } from './columns.ts'
import type { RecordKind } from './interfaces.ts'
import { everyRecord } from './lists.ts'
import type { Admin } from './reach.ts'

/** a kind's list as searched for `words`: its sheet's columns, and for people their account */
export function listFile(db: Db, admin: Admin, kind: RecordKind, words: string): ExportFile {
  const { sheet, columns } = KIND_COLUMNS[kind]
  const person = kind === 'person'
  const header = [...columns.map((c) => ({ header: c.title, width: Math.max(10, c.title.length * 2 + 4) })), ...(person ? [{ header: '账号' }] : [])]
  return sheetFile(sheet, sheet, header, async function* () {
    for await (const r of everyRecord(db, admin, kind, words))
      yield [...columns.map((c) => r.cells[c.key] ?? ''), ...(person ? [r.account ?? ''] : [])]
  })
}

const CHANGE_COLUMNS = [
  { header: '时间', width: 20 },
  { header: '操作人', width: 12 },
  { header: '操作', width: 12 },
  { header: '对象', width: 30 },
  { header: '修改前', width: 40 },
  { header: '修改后', width: 40 },
]

/** the whole change log, newest first, its times in the school's zone */
export function changesFile(db: Db, admin: Admin, timeZone: string): ExportFile {
  return sheetFile('变更记录', '变更记录', CHANGE_COLUMNS, async function* () {
    for await (const c of everyChange(db, admin)) yield [localDateTime(new Date(c.at), timeZone), c.adminName, c.action, c.summary, c.before, c.after]
  })
}
