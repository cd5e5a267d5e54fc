// A reminder is a message of category 13 "通知" to a student, sent at most once per student, kind
// and occasion (the day, week or month it is about): the reminders table says who had one, and
// its key stops a second, however many processes send it.
import { sql, type SelectQueryBuilder } from 'kysely'
import { CATEGORY, type ReminderKind } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { notify } from '../messages/notify.ts'

export interface Reminder {
  kind: ReminderKind
  occasion: string
  title: string
  content: string
}

/** reminds the students of `students` (a one-column select) who have not had this reminder; answers how many */
export async function remind<DB, TB extends keyof DB>(
  db: Db,
  students: SelectQueryBuilder<DB, TB, { student_id: number }>,
  r: Reminder,
  now: Date,
): Promise<number> {
  const at = now.toISOString()
  const added = await db
    .insertInto('reminders')
    .columns(['student_id', 'kind', 'occasion', 'created_at'])
    .expression(
      db
        .selectFrom(students.as('s'))
        .select([
          's.student_id',
          sql<number>`cast(${r.kind} as integer)`.as('kind'),
          sql<string>`cast(${r.occasion} as text)`.as('occasion'),
          sql<string>`cast(${at} as text)`.as('created_at'),
        ])
        .where(sql<boolean>`true`),
    )
    .onConflict((oc) => oc.columns(['student_id', 'kind', 'occasion']).doNothing())
    .returning('student_id')
    .execute()
  if (added.length === 0) return 0
  // a group's students, a few dozen: their messages go as rows
  await notify(db, { to: added.map((a) => a.student_id), category: CATEGORY.general, title: r.title, content: r.content, at: now })
  return added.length
}
