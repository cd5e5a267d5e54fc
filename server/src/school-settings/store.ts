// A school's settings: what the school stored, else the defaults (the limits of the national
// rules on vocational internships: no night work, at most 8 hours a day and 40 a week; the
// usual lunch hour is no work).
import type { Db } from '../db/db.ts'
import type { SchoolSettings } from './interfaces.ts'

export const DEFAULT_SCHOOL_SETTINGS: SchoolSettings = {
  signInReminder: 1,
  reportReminder: 1,
  nightBegin: '22:00',
  nightEnd: '06:00',
  dayHours: 8,
  breakMinutes: 60,
  weekHours: 40,
  restDayAlert: 1,
}

type Name = keyof SchoolSettings
const NAMES = Object.keys(DEFAULT_SCHOOL_SETTINGS) as Name[]
const isName = (n: string): n is Name => (NAMES as string[]).includes(n)

export async function schoolSettings(db: Db, schoolId: number | null): Promise<SchoolSettings> {
  const settings = { ...DEFAULT_SCHOOL_SETTINGS }
  if (schoolId === null) return settings
  const rows = await db.selectFrom('school_settings').select(['name', 'value']).where('school_id', '=', schoolId).execute()
  const into = settings as Record<Name, string | number>
  for (const r of rows) {
    if (!isName(r.name)) continue
    into[r.name] = typeof DEFAULT_SCHOOL_SETTINGS[r.name] === 'number' ? Number(r.value) : r.value
  }
  return settings
}

/** stores the given settings of a school; the others keep their values */
export async function changeSchoolSettings(db: Db, schoolId: number, change: Partial<SchoolSettings>, by: number, now: Date): Promise<void> {
  for (const name of NAMES) {
    const value = change[name]
    if (value === undefined) continue
    await db
      .insertInto('school_settings')
      .values({ school_id: schoolId, name, value: String(value), changed_by: by, changed_at: now.toISOString() })
      .onConflict((oc) => oc.columns(['school_id', 'name']).doUpdateSet({ value: String(value), changed_by: by, changed_at: now.toISOString() }))
      .execute()
  }
}
