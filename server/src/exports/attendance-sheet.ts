// The attendance sheet of a month: one row per student, one column per day, each cell the day's
// state, then the student's totals. Students are read a page at a time (by id, within the set
// the request may see), so a department of thousands is written without holding it in memory.
import { sql, type Expression, type SqlBool } from 'kysely'
import { addDays, daysOf, isWorkingDay, monthOf, monthPeriod, serial } from '../calendar/calendar.ts'
import { ATTEND_KINDS, ATTEND_STATES, LEAVE_STAGES, type AttendKind, type AttendState } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { lastEndedDay } from '../attendance/absences.ts'
import type { Cell, Column } from './files.ts'

/** a day's state as the sheet writes it */
export const DAY_TEXTS = {
  normal: '正常',
  late: '迟到',
  early: '早退',
  lateAndEarly: '迟到早退',
  absent: '旷工',
  leave: '请假',
  rest: '休息',
  fieldWork: '外勤',
  proxy: '代打卡',
  missing: '未打卡',
} as const
export type DayText = (typeof DAY_TEXTS)[keyof typeof DAY_TEXTS]

const TOTALS = ['应出勤', '出勤', '迟到', '早退', '旷工', '请假'] as const

/** students read per page */
const PAGE = 200

export interface Internship {
  begin_day: string
  end_day: string
  work_end: string
  work_weekdays: string | null
}

export interface DayClockings {
  kinds: AttendKind[]
  states: AttendState[]
}

const SIGN_INS: readonly AttendKind[] = [ATTEND_KINDS.signIn, ATTEND_KINDS.fieldSignIn, ATTEND_KINDS.retroSignIn]

/**
 * One student-day: empty outside the internships and for a day whose work has not ended (unless
 * today's sign-in is in: then what is known so far); leave and rest days as such; otherwise what
 * was clocked (work on a rest day shows as worked).
 */
export function dayState(
  day: string,
  internships: readonly Internship[],
  onLeave: boolean,
  clocked: DayClockings | undefined,
  today: string,
  time: string,
): DayText | '' {
  const held = internships.find((s) => s.begin_day <= day && day <= s.end_day)
  if (!held) return ''
  const ended = serial(day) <= serial(lastEndedDay(today, time, held.work_end))
  if (!ended && !(day === today && clocked)) return ''
  if (onLeave) return DAY_TEXTS.leave
  if (!clocked) return isWorkingDay(day, held.work_weekdays) ? DAY_TEXTS.missing : DAY_TEXTS.rest
  const { kinds, states } = clocked
  const signedIn = kinds.some((k, i) => SIGN_INS.includes(k) && states[i] !== ATTEND_STATES.absent)
  if (!signedIn && states.includes(ATTEND_STATES.absent)) return DAY_TEXTS.absent
  if (states.includes(ATTEND_STATES.proxy)) return DAY_TEXTS.proxy
  const late = states.includes(ATTEND_STATES.late)
  const early = states.includes(ATTEND_STATES.early)
  if (late && early) return DAY_TEXTS.lateAndEarly
  if (late) return DAY_TEXTS.late
  if (early) return DAY_TEXTS.early
  if (kinds.includes(ATTEND_KINDS.fieldSignIn)) return DAY_TEXTS.fieldWork
  return DAY_TEXTS.normal
}

/** the totals of a row of day states */
export function totalsOf(states: readonly (DayText | '')[]): number[] {
  const count = (...texts: DayText[]) => states.filter((s) => (texts as string[]).includes(s)).length
  const present = count(DAY_TEXTS.normal, DAY_TEXTS.late, DAY_TEXTS.early, DAY_TEXTS.lateAndEarly, DAY_TEXTS.fieldWork, DAY_TEXTS.proxy)
  const expected = present + count(DAY_TEXTS.absent, DAY_TEXTS.missing)
  return [
    expected,
    present,
    count(DAY_TEXTS.late, DAY_TEXTS.lateAndEarly),
    count(DAY_TEXTS.early, DAY_TEXTS.lateAndEarly),
    count(DAY_TEXTS.absent),
    count(DAY_TEXTS.leave),
  ]
}

export interface SheetSet {
  /** the condition on `users as u` that picks the sheet's students */
  students: Expression<SqlBool>
  /** the condition on `practice_groups as g` of the internships that count (a supervisor: their own) */
  groups: Expression<SqlBool>
}

export function attendanceColumns(month: string): Column[] {
  const days = daysOf(monthOf(`${month}-01`))
  return [
    { header: '学号', width: 14 },
    { header: '姓名', width: 10 },
    { header: '班级', width: 14 },
    ...days.map((d) => ({ header: `${Number(d.slice(8))}日`, width: 6 })),
    ...TOTALS.map((t) => ({ header: t, width: 7 })),
  ]
}

/** the rows of the month's sheet, a page of students at a time */
export async function* attendanceRows(db: Db, set: SheetSet, month: string, today: string, time: string): AsyncGenerator<Cell[]> {
  const span = monthPeriod(`${month}-01`)
  const days = daysOf(monthOf(span.start))
  const last = addDays(span.end, -1)
  for (let after = 0; ;) {
    const students = await db
      .selectFrom('users as u')
      .leftJoin('classes as k', 'k.id', 'u.class_id')
      .select(['u.id', 'u.true_name', 'u.student_number', 'k.name as class_name'])
      .where(set.students)
      .where('u.id', '>', after)
      .orderBy('u.id')
      .limit(PAGE)
      .execute()
    if (students.length === 0) return
    const first = students[0].id
    after = students[students.length - 1].id
    // the page's rows of each table: the set's students within the page's range of ids (no list
    // of ids is bound, and the range alone would take in the other students between them)
    const inPage = pageOf(set, first, after)
    const [internships, clockings, leaves] = await Promise.all([
      db
        .selectFrom('group_students as gs')
        .innerJoin('practice_groups as g', 'g.id', 'gs.group_id')
        .innerJoin('posts as p', 'p.id', 'g.post_id')
        .select(['gs.student_id', 'g.begin_day', 'g.end_day', 'p.work_end', 'p.work_weekdays'])
        .where(inPage('gs.student_id'))
        .where(set.groups)
        .where('g.begin_day', '<=', last)
        .where('g.end_day', '>=', span.start)
        .execute(),
      db
        .selectFrom('clockings as c')
        .select(['c.student_id', 'c.day', 'c.kind', 'c.state'])
        .where(inPage('c.student_id'))
        .where('c.day', '>=', span.start)
        .where('c.day', '<', span.end)
        .execute(),
      db
        .selectFrom('leave_applications as l')
        .select(['l.student_id', 'l.from_day', 'l.to_day'])
        .where(inPage('l.student_id'))
        .where('l.stage', '=', LEAVE_STAGES.granted)
        .where('l.from_day', '<', span.end)
        .where('l.to_day', '>', span.start)
        .execute(),
    ])
    const spans = groupBy(internships)
    const leaveOf = groupBy(leaves)
    const clocked = clockedDays(clockings, (c) => `${c.student_id} ${c.day}`)
    for (const s of students) {
      const held = spans.get(s.id) ?? []
      // a leave covers from_day up to, not including, to_day
      const leavesOf = leaveOf.get(s.id) ?? []
      const states = days.map((d) =>
        dayState(
          d,
          held,
          leavesOf.some((l) => l.from_day <= d && d < l.to_day),
          clocked.get(`${s.id} ${d}`),
          today,
          time,
        ),
      )
      yield [s.student_number ?? '', s.true_name, s.class_name ?? '', ...states, ...totalsOf(states)]
    }
  }
}

/** the condition that a row's student is one of the set's with an id from `first` to `last` */
export const pageOf =
  (set: SheetSet, first: number, last: number) =>
  (col: string): Expression<SqlBool> =>
    sql<SqlBool>`${sql.ref(col)} in (select u.id from users u where ${set.students} and u.id between ${first} and ${last})`

/** the clockings gathered per key (a student's day): what `dayState` reads */
export function clockedDays<C extends { kind: AttendKind; state: AttendState }>(
  clockings: readonly C[],
  keyOf: (c: C) => string,
): Map<string, DayClockings> {
  const out = new Map<string, DayClockings>()
  for (const c of clockings) {
    const key = keyOf(c)
    const d = out.get(key) ?? { kinds: [], states: [] }
    d.kinds.push(c.kind)
    d.states.push(c.state)
    out.set(key, d)
  }
  return out
}

function groupBy<R extends { student_id: number }>(rows: readonly R[]): Map<number, R[]> {
  const out = new Map<number, R[]>()
  for (const r of rows) {
    const list = out.get(r.student_id)
    if (list) list.push(r)
    else out.set(r.student_id, [r])
  }
  return out
}
