// The nightly compliance check: for the day just ended, each group's clock data against the
// school's limits. A finding becomes an alert once (per student, rule and day, or week) and a
// message to the school teacher of the group, the school's leaders and its college's leader.
import { addDays, isWorkingDay, weekdayOf, weekOf, type SchoolCalendar, type WorkWeekdays } from '../calendar/calendar.ts'
import { schoolCalendar } from '../calendar/school-calendar.ts'
import { ATTEND_KINDS, CATEGORY, ROLE, type AttendKind } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { stepThroughGroups } from '../scheduler/groups.ts'
import { notify } from '../messages/notify.ts'
import type { Job } from '../scheduler/job.ts'
import { findingsOf, type ClockedDay, type Finding } from './rules.ts'

const SIGN_INS: AttendKind[] = [ATTEND_KINDS.signIn, ATTEND_KINDS.fieldSignIn, ATTEND_KINDS.retroSignIn]
const SIGN_OUTS: AttendKind[] = [ATTEND_KINDS.signOut, ATTEND_KINDS.fieldSignOut, ATTEND_KINDS.retroSignOut]

/** a rest day or a statutory holiday for the post (a post with its own weekdays still keeps the holidays free) */
export const restDay = (day: string, weekdays: WorkWeekdays, calendar: SchoolCalendar): boolean =>
  !isWorkingDay(day, weekdays, calendar) || (weekdayOf(day) < 5 && !isWorkingDay(day, null, calendar))

/** each student's clocked days of the week of `day` up to it, at the group */
async function weeksOf(db: Db, groupId: number, day: string, rest: (d: string) => boolean): Promise<Map<number, ClockedDay[]>> {
  const rows = await db
    .selectFrom('clockings')
    .select(['student_id', 'day', 'kind', 'time'])
    .where('group_id', '=', groupId)
    .where('day', '>=', weekOf(day).begin)
    .where('day', '<=', day)
    .where('kind', 'in', [...SIGN_INS, ...SIGN_OUTS])
    .where('time', 'is not', null)
    .orderBy('student_id')
    .orderBy('day')
    .execute()
  const weeks = new Map<number, ClockedDay[]>()
  for (const r of rows) {
    const days = weeks.get(r.student_id) ?? []
    weeks.set(r.student_id, days)
    let d = days[days.length - 1]
    if (d?.day !== r.day) days.push((d = { day: r.day, signIn: null, signOut: null, rest: rest(r.day) }))
    const t = r.time!.length === 5 ? `${r.time}:00` : r.time!
    if (SIGN_INS.includes(r.kind)) d.signIn = d.signIn === null || t < d.signIn ? t : d.signIn
    else d.signOut = d.signOut === null || t > d.signOut ? t : d.signOut
  }
  return weeks
}

interface Named {
  id: number
  name: string
  enterprise: string
  teacher_id: number | null
  college_id: number | null
  school_id: number
}

const daysText = (f: Finding) => (f.firstDay === f.lastDay ? f.firstDay : `${f.firstDay}至${f.lastDay}`)

/** records a finding once; the staff who follow compliance hear of a new one */
async function raiseAlert(db: Db, g: Named, studentId: number, f: Finding, now: Date): Promise<void> {
  const added = await db
    .insertInto('compliance_alerts')
    .values({
      student_id: studentId,
      group_id: g.id,
      rule: f.rule,
      first_day: f.firstDay,
      last_day: f.lastDay,
      detail: f.detail,
      created_at: now.toISOString(),
    })
    .onConflict((oc) => oc.columns(['student_id', 'rule', 'first_day']).doNothing())
    .returning('id')
    .executeTakeFirst()
  if (!added) return
  const student = await db.selectFrom('users').select('true_name').where('id', '=', studentId).executeTakeFirstOrThrow()
  await notify(db, {
    to: db
      .selectFrom('users')
      .select('id')
      .where((eb) =>
        eb.or([
          eb('id', '=', g.teacher_id ?? -1),
          eb.and([eb('user_type', '=', ROLE.schoolLeader), eb('school_id', '=', g.school_id)]),
          eb.and([eb('user_type', '=', ROLE.collegeLeader), eb('college_id', '=', g.college_id ?? -1)]),
        ]),
      ),
    category: CATEGORY.compliance,
    title: `${student.true_name}实习合规提醒`,
    content: `${student.true_name}（${g.name}，${g.enterprise}）${daysText(f)}：${f.detail}`,
    reference: `alert:${added.id}`,
    at: now,
  })
}

/** half past midnight: the clock data of the day just ended */
export const complianceJob: Job = {
  name: 'compliance',
  pattern: '30 0 * * *',
  // a server stopped for a while checks the week it missed
  catchUp: 7,
  step: (ctx, occasion, cursor) => {
    const day = addDays(occasion.day, -1)
    return stepThroughGroups(ctx, day, cursor, async (g, settings) => {
      const calendar = await schoolCalendar(ctx.db, g.school_id)
      const weeks = await weeksOf(ctx.db, g.id, day, (d) => restDay(d, g.work_weekdays, calendar))
      const named = await ctx.db
        .selectFrom('practice_groups as pg')
        .innerJoin('posts as p', 'p.id', 'pg.post_id')
        .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
        .select(['pg.id', 'pg.name', 'e.name as enterprise', 'pg.teacher_id', 'pg.college_id'])
        .where('pg.id', '=', g.id)
        .executeTakeFirstOrThrow()
      for (const [studentId, week] of weeks) {
        if (week[week.length - 1].day !== day) continue
        for (const f of findingsOf(week, settings, { begin: g.work_begin, end: g.work_end }))
          await raiseAlert(ctx.db, { ...named, school_id: g.school_id }, studentId, f, ctx.now())
      }
    })
  },
}
