// The staff's leave lists as they page: the approval lists (the leaves in the approver's turn,
// the others stage by stage, the retroactive sign-ins, the school teacher's every stage) and
// who is on leave today and this month, one entry per student. Asked with `currentPage` an
// answer holds that page of the one list asked for; without, every list whole up to the
// lists' bound, with the cut beside when the bound cut one.
import { sql, type Expression, type SqlBool } from 'kysely'
import { APPROVAL_LISTS, LEAVE_STAGES, type ApprovalList } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { cutOf, PAGE_SIZE, spanAnswer, spanOf, type Span } from '../http/paging.ts'
import { withinScope, type Scope } from '../access/scope.ts'
import { dayPeriod, monthPeriod, type Period } from '../calendar/calendar.ts'
import { grantedLeavesIn } from './counters.ts'
import { entriesByStudent, grantedLeaves } from './statistics.ts'
import { leaveRecords, orderedLeaves, orderedRetros, retroRecords, type LeaveOrder } from './records.ts'
import { LEAVE_STEPS } from './stages.ts'
import type { LeaveEntry, LeaveRecord, RetroRecord } from './interfaces.ts'

const both = (a: Expression<SqlBool>, b: Expression<SqlBool>) => sql<SqlBool>`(${a}) and (${b})`

/** the stage at which the role decides; none for a role outside the chain */
export const stageOf = (role: number): number | undefined => LEAVE_STEPS.find((s) => s.approver === role)?.stage

/** which leaves a list holds and in which order */
function leaveList(role: number, list: ApprovalList): { where: Expression<SqlBool>; order: LeaveOrder } {
  const stage = stageOf(role) ?? LEAVE_STAGES.awaitingTutor
  return list === APPROVAL_LISTS.inTurn
    ? { where: sql<SqlBool>`a.stage = ${stage}`, order: 'filed' }
    : { where: sql<SqlBool>`a.stage <> ${stage}`, order: 'stage' }
}

interface Spanned<T> {
  rows: T[]
  cut: boolean
  span?: Span
}

/** a page of one list, or the list whole up to the bound; a list not asked for is empty */
async function spanned<T>(asked: boolean, spanning: () => Promise<Span>, read: (span: Span) => Promise<T[]>): Promise<Spanned<T>> {
  if (!asked) return { rows: [], cut: false }
  const span = await spanning()
  return { ...cutOf(await read(span), span), span }
}

/**
 * The enterprise side's approval lists: "请假待审列表" holds the leaves of the list asked for
 * (without `list`, every leave of the scope, newest first), "出勤待审列表" the retroactive sign-ins.
 */
export async function enterpriseApprovals(db: Db, scope: Scope, role: number, tz: string, p: { currentPage?: number; list?: ApprovalList }) {
  const inScope = withinScope(db, scope, 'a')
  const wanted = p.currentPage === undefined ? undefined : (p.list ?? APPROVAL_LISTS.inTurn)
  const chosen = wanted === undefined || wanted === APPROVAL_LISTS.retroactive ? undefined : leaveList(role, wanted)
  const where = chosen ? both(inScope, chosen.where) : inScope
  const order = chosen?.order ?? 'filed'
  const leaves = await spanned<LeaveRecord>(
    wanted !== APPROVAL_LISTS.retroactive,
    () => spanOf(db, orderedLeaves(db, where, order).select('a.id'), p.currentPage, PAGE_SIZE),
    (span) => leaveRecords(db, tz, where, order, span),
  )
  const retros = await spanned<RetroRecord>(
    wanted === undefined || wanted === APPROVAL_LISTS.retroactive,
    () => spanOf(db, orderedRetros(db, inScope).select('a.id'), p.currentPage, PAGE_SIZE),
    (span) => retroRecords(db, tz, inScope, span),
  )
  const span = leaves.span ?? retros.span
  return spanAnswer({ 请假待审列表: leaves.rows, 出勤待审列表: retros.rows }, span ?? { limit: 0, offset: 0 }, leaves.cut || retros.cut)
}

/** the school teacher's list: every leave of the scope, newest first */
export async function teacherApprovals(db: Db, scope: Scope, tz: string, currentPage: number | undefined) {
  const where = withinScope(db, scope, 'a')
  const span = await spanOf(db, orderedLeaves(db, where).select('a.id'), currentPage, PAGE_SIZE)
  const { rows, cut } = cutOf(await leaveRecords(db, tz, where, 'filed', span), span)
  return spanAnswer({ leave: rows }, span, cut)
}

/** the students with a granted leave in the period, by their first day on leave, then their first leave */
const studentsQuery = (db: Db, scope: Scope, p: Period, extra: Expression<SqlBool> | undefined) =>
  grantedLeavesIn(db, scope, p)
    .innerJoin('users as s', 's.id', 'a.student_id')
    .$if(extra !== undefined, (q) => q.where(extra ?? sql<SqlBool>`true`))
    .groupBy('a.student_id')
    .select('a.student_id')
    .orderBy(sql`min(a.from_day)`)
    .orderBy(sql`min(a.id)`)

/**
 * Who is on leave in the period, one entry per student in the order of their first leave: the
 * students are read over the span, then only their own leaves.
 */
function entriesOf(db: Db, scope: Scope, p: Period, within: Period | undefined, extra: Expression<SqlBool> | undefined) {
  return async (span: Span): Promise<LeaveEntry[]> => {
    const ofPage = sql<SqlBool>`a.student_id in (${studentsQuery(db, scope, p, extra).limit(span.limit).offset(span.offset)})`
    const leaves = await grantedLeaves(db, scope, p, extra ? both(extra, ofPage) : ofPage)
    // in the students' order: by their first day on leave, then by their first leave
    const first = new Map<number, [string, number]>()
    for (const l of leaves) {
      const [day, id] = first.get(l.studentId) ?? [l.fromDay, l.id]
      first.set(l.studentId, [l.fromDay < day ? l.fromDay : day, Math.min(id, l.id)])
    }
    const key = (e: LeaveEntry) => first.get(e.studentId) ?? ['', 0]
    return entriesByStudent(leaves, within).sort((a, b) => {
      const [da, ia] = key(a)
      const [dbb, ib] = key(b)
      return da === dbb ? ia - ib : da < dbb ? -1 : 1
    })
  }
}

/** the spans of the leave statistics: 1 today, 2 this month */
export type LeaveSpan = 1 | 2

/**
 * The students on leave today and this month: with `currentPage`, that page of the span
 * `type` asks for (today by default) and the other empty; the answer names the two lists.
 */
export async function studentsOnLeave(
  db: Db,
  scope: Scope,
  today: string,
  p: { currentPage?: number; type?: LeaveSpan },
  extra?: Expression<SqlBool>,
) {
  const month = monthPeriod(today)
  const wanted = p.currentPage === undefined ? undefined : (p.type ?? 1)
  const list = (period: Period, within: Period | undefined) =>
    spanned(true, () => spanOf(db, studentsQuery(db, scope, period, extra), p.currentPage, PAGE_SIZE), entriesOf(db, scope, period, within, extra))
  const none: Spanned<LeaveEntry> = { rows: [], cut: false }
  const day = wanted === 2 ? none : await list(dayPeriod(today), undefined)
  const ofMonth = wanted === 1 ? none : await list(month, month)
  const span = (wanted === 2 ? ofMonth.span : day.span) ?? { limit: 0, offset: 0 }
  return <K extends string, L extends string>(dayKey: K, monthKey: L) =>
    spanAnswer({ [dayKey]: day.rows, [monthKey]: ofMonth.rows } as Record<K | L, LeaveEntry[]>, span, day.cut || ofMonth.cut)
}
