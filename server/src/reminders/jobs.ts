// The reminders the scheduler sends: the sign-in reminder each minute (to the students of the
// posts whose work begins within the quarter of an hour), the report reminders at eight in the
// evening before a week or a month ends. A school can switch each kind off.
import { sql } from 'kysely'
import { addDays, isWorkingDay, monthOf, weekOf } from '../calendar/calendar.ts'
import { schoolCalendar } from '../calendar/school-calendar.ts'
import { ATTEND_KINDS, LEAVE_STAGES, REMINDER_KINDS, REPORT_KINDS, type ReportKind } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { stepThroughGroups } from '../scheduler/groups.ts'
import { DONE, type Job } from '../scheduler/job.ts'
import { localDay, localTime } from '../time.ts'
import { remind } from './remind.ts'

/** how long before the start of work a student not signed in is reminded */
export const SIGN_IN_LEAD_MINUTES = 15

const plusMinutes = (hhmm: string, n: number) => {
  const m = Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5)) + n
  return m >= 24 * 60 ? '24:00' : `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}

/** the students of a group the day belongs to (their newest internship holding it), not on granted leave */
function studentsAt(db: Db, groupId: number, day: string) {
  return db
    .selectFrom('group_students as gs')
    .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
    .select('gs.student_id')
    .where('gs.group_id', '=', groupId)
    .where(
      sql<boolean>`not exists (select 1 from leave_applications l where l.student_id = gs.student_id
        and l.stage = ${LEAVE_STAGES.granted} and l.from_day <= ${day} and l.to_day > ${day})`,
    )
    .where(
      sql<boolean>`not exists (select 1 from group_students gs2 inner join practice_groups g2 on g2.id = gs2.group_id
        where gs2.student_id = gs.student_id and g2.begin_day <= ${day} and g2.end_day >= ${day}
        and (g2.begin_day > g.begin_day or (g2.begin_day = g.begin_day and g2.id > g.id)))`,
    )
}

export const signInReminderJob: Job = {
  name: 'sign-in-reminder',
  pattern: '* * * * *',
  // a reminder a start finds late is no reminder: only the current minute
  catchUp: 1,
  step: (ctx, occasion, cursor) => {
    const now = localTime(occasion.at, ctx.settings.timeZone).slice(0, 5)
    const day = occasion.day
    const begins = { from: now, to: plusMinutes(now, SIGN_IN_LEAD_MINUTES) }
    return stepThroughGroups(
      ctx,
      day,
      cursor,
      async (g, settings) => {
        if (settings.signInReminder !== 1) return
        if (!isWorkingDay(day, g.work_weekdays, await schoolCalendar(ctx.db, g.school_id))) return
        const notSignedIn = studentsAt(ctx.db, g.id, day).where(
          sql<boolean>`not exists (select 1 from clockings c where c.student_id = gs.student_id and c."day" = ${day}
            and c.kind in (${sql.join([ATTEND_KINDS.signIn, ATTEND_KINDS.fieldSignIn, ATTEND_KINDS.retroSignIn])}))`,
        )
        await remind(
          ctx.db,
          notSignedIn,
          {
            kind: REMINDER_KINDS.signIn,
            occasion: day,
            title: '签到提醒',
            content: `今天${g.work_begin}上班，你还没有签到，请按时打卡。`,
          },
          ctx.now(),
        )
      },
      { begins },
    )
  },
}

const REPORTS = [
  { kind: REPORT_KINDS.weekly, reminder: REMINDER_KINDS.weeklyReport, text: '周报', span: weekOf },
  { kind: REPORT_KINDS.monthly, reminder: REMINDER_KINDS.monthlyReport, text: '月报', span: monthOf },
] as const

/** the students of a group without a report of the kind for the period */
const withoutReport = (db: Db, groupId: number, day: string, kind: ReportKind, periodBegin: string) =>
  studentsAt(db, groupId, day).where(
    sql<boolean>`not exists (select 1 from reports r where r.student_id = gs.student_id and r.kind = ${kind} and r.period_begin = ${periodBegin})`,
  )

export const reportReminderJob: Job = {
  name: 'report-reminder',
  pattern: '0 20 * * *',
  catchUp: 1,
  step: (ctx, occasion, cursor) => {
    const day = occasion.day
    const tomorrow = addDays(day, 1)
    // the reports whose period ends tomorrow: a week on Saturday evening, a month on its last day but one
    const due = REPORTS.filter((r) => r.span(day).end === tomorrow)
    if (due.length === 0 || localDay(ctx.now(), ctx.settings.timeZone) !== day) return Promise.resolve(DONE)
    return stepThroughGroups(ctx, day, cursor, async (g, settings) => {
      if (settings.reportReminder !== 1) return
      for (const r of due) {
        const period = r.span(day)
        await remind(
          ctx.db,
          withoutReport(ctx.db, g.id, day, r.kind, period.begin),
          {
            kind: r.reminder,
            occasion: period.begin,
            title: `${r.text}提醒`,
            content: `本期${r.text}（${period.begin}至${period.end}）明天截止，你还没有提交。`,
          },
          ctx.now(),
        )
      }
    })
  },
}
