// The calendar command's work (`npm run calendar -- import FILE`): a file's official schedules
// for every school (or the one named), its own days for the named school; one transaction, every
// change logged as made by the import. Printing is the script's (scripts/calendar.mjs).
import { readFileSync } from 'node:fs'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import { localDay } from '../time.ts'
import { CalendarFileError, readCalendarText } from './files.ts'
import { applyCalendarFile, type Author } from './store.ts'

export interface ImportOptions {
  file: string
  /** the school whose calendar it is; required for a file with the school's own days */
  schoolId?: number
  /** an iCalendar file holds an official schedule */
  official: boolean
  timeZone: string
  now: Date
}

export interface ImportSummary {
  schools: number
  officialYears: number[]
  /** days whose reading changed, over all schools */
  changed: number
}

export async function importCalendar(db: Kysely<Database>, o: ImportOptions): Promise<ImportSummary> {
  const text = readFileSync(o.file, 'utf8')
  const file = readCalendarText(o.file, text, o.official)
  if (file.days.length > 0 && o.schoolId === undefined) throw new CalendarFileError('文件里有学校自己的日期：请用 --school 指定学校')
  const author: Author = { by: null, source: 'import', now: o.now, today: localDay(o.now, o.timeZone) }
  return db.transaction().execute(async (trx) => {
    let q = trx.selectFrom('schools').select('id').orderBy('id')
    if (o.schoolId !== undefined) q = q.where('id', '=', o.schoolId)
    const schools = await q.execute()
    if (schools.length === 0) throw new CalendarFileError(o.schoolId === undefined ? '数据库里还没有学校' : `没有编号为 ${o.schoolId} 的学校`)
    let changed = 0
    for (const s of schools) changed += await applyCalendarFile(trx, s.id, file, author)
    return { schools: schools.length, officialYears: [...file.official.keys()].sort(), changed }
  })
}
