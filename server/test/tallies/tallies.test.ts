// The counts the database keeps for the leaders' screens agree with a count over the records
// after every kind of write: the interfaces, the nightly settlement, a leave that settles an
// absence, the console's edits of memberships and of a student's college or school, and rows
// written or removed by hand. The writes run one after another on one world; after each, every
// count is taken again from the records and compared, and so are the school and college each
// report and anomaly carries.
import { sql, type RawBuilder } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { settleByLeave } from '../../src/attendance/absences.ts'
import { settlementJob } from '../../src/attendance/settlement.ts'
import { countRows, type Db } from '../../src/db/db.ts'
import { addToGroup, makeClocking, makeGroup, makeLeave, makeReport, makeSchool, makeStudent } from '../factories.ts'
import { reportWorld, scoring, type ReportWorld } from '../reports/fixture.ts'
import { settleNights } from '../scheduled.ts'

let w: ReportWorld
beforeAll(async () => void (w = await reportWorld()))
afterAll(() => w.server.close())

const ADD = 'practicereport/POST/addInternshipReport'
const SCORE = 'practicereport/POST/updatePracticeReportBySchTeacher'
const texts = { reportContent1: '执行测试用例', reportContent2: '完成了用例', reportContent3: '请教导师', reportContent4: '有收获', allowPublic: 1 }

/** the student's key as the counts keep it */
const keyOf = (u: string) => sql`coalesce(${sql.ref(`${u}.school_id`)}, 0), coalesce(${sql.ref(`${u}.college_id`)}, 0)`
/** the same as two named columns: a row keeps one of two like-named columns */
const keyColumns = sql`coalesce(u.school_id, 0) as school, coalesce(u.college_id, 0) as college`

/**
 * each table of counts with its number of key columns, its counts summed over their shards (which
 * shard a change lands on is the writer's affair) and the same counts over the records
 */
const TALLIES = {
  report_tallies: {
    keys: 4,
    kept: sql`select school_id, college_id, month, kind, sum(reports) as reports, sum(on_time) as on_time, sum(fully_scored) as fully_scored, sum(scored) as scored,
      sum(score_hundredths) as hundredths
      from report_tallies group by school_id, college_id, month, kind`,
    counted: sql`select ${keyColumns}, substr(r.period_begin, 1, 7), r.kind, count(*) as reports,
      sum(case when r."day" <= r.period_end then 1 else 0 end) as on_time, sum(case when r.eval_count = 3 then 1 else 0 end) as fully_scored,
      count(r.score) as scored, coalesce(sum(cast(round(r.score * 100) as integer)), 0) as hundredths
      from reports r join users u on u.id = r.student_id
      group by ${keyOf('u')}, substr(r.period_begin, 1, 7), r.kind`,
  },
  member_tallies: {
    keys: 3,
    kept: sql`select * from member_tallies`,
    counted: sql`select ${keyColumns}, gs.group_id, count(*)
      from group_students gs join users u on u.id = gs.student_id group by ${keyOf('u')}, gs.group_id`,
  },
  // the student-days signed in and absent: a day counts once however many clockings it has
  day_tallies: {
    keys: 3,
    kept: sql`select school_id, college_id, "day", sum(signed_in) as signed_in, sum(absent) as absent from day_tallies group by school_id, college_id, "day"`,
    counted: sql`select school, college, d."day", sum(signed_in) as signed_in, sum(absent) as absent from (
        select ${keyColumns}, c."day",
          max(case when c.kind in (1, 3, 5) and c.state <> 4 then 1 else 0 end) as signed_in,
          max(case when c.state = 4 then 1 else 0 end) as absent
        from clockings c join users u on u.id = c.student_id group by u.school_id, u.college_id, c.student_id, c."day") d
      group by school, college, d."day"`,
  },
  anomaly_tallies: {
    keys: 3,
    kept: sql`select school_id, college_id, check_status, sum(anomalies) as anomalies from anomaly_tallies group by school_id, college_id, check_status`,
    counted: sql`select ${keyColumns}, a.check_status, count(*)
      from anomalies a join users u on u.id = a.student_id group by ${keyOf('u')}, a.check_status`,
  },
}

// PostgreSQL answers a count as a text
const value = (v: unknown) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : v)
const rowsOf = async (db: Db, query: RawBuilder<unknown>) =>
  ((await query.execute(db)).rows as Record<string, unknown>[])
    .map((r) => Object.values(r).map(value))
    .sort((a, b) => JSON.stringify(a).localeCompare(JSON.stringify(b)))

async function expectCountsAgree(db: Db) {
  for (const [table, { keys, kept, counted }] of Object.entries(TALLIES)) {
    // a key whose records are all gone, or count nothing, keeps a row of zeros: no difference
    const counting = (rows: unknown[][]) => rows.filter((r) => r.slice(keys).some((v) => v !== 0))
    expect(counting(await rowsOf(db, kept)), table).toEqual(counting(await rowsOf(db, counted)))
  }
  for (const table of ['reports', 'anomalies'] as const) {
    const stale = await sql`select x.id from ${sql.table(table)} x inner join users u on u.id = x.student_id
      where x.school_id <> coalesce(u.school_id, 0) or x.college_id <> coalesce(u.college_id, 0)`.execute(db)
    expect(stale.rows, `${table} carry their student's school and college`).toEqual([])
  }
}

type Write = (w: ReportWorld) => Promise<unknown>
const lastReport = (w: ReportWorld) =>
  w.server.db
    .selectFrom('reports')
    .select('id')
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow()
    .then((r) => r.id)

const WRITES: [string, Write][] = [
  [
    'a daily log and a weekly report sent by the students',
    async (w) => {
      expect(await w.ask(w.ours.students[0], ADD, { ...texts, reportType: 1 })).toMatchObject({ status: 0 })
      expect(await w.ask(w.ours.students[1], ADD, { ...texts, reportType: 2 })).toMatchObject({ status: 0 })
    },
  ],
  [
    'a report scored by the tutor, then by the HR and the school teacher',
    async (w) => {
      const id = await lastReport(w)
      for (const who of [w.ours.tutor, w.ours.hr, w.ours.teacher]) expect(await w.ask(who, SCORE, scoring(id))).toMatchObject({ status: 0 })
    },
  ],
  [
    'reports written by hand, late and of other months, one of them removed',
    async (w) => {
      const db = w.server.db
      await makeReport(db, {
        student_id: w.ours.students[0],
        group_id: w.ours.groupId,
        kind: 3,
        day: '2026-03-02',
        period_begin: '2026-02-01',
        period_end: '2026-02-28',
      })
      await makeReport(db, { student_id: w.theirs.students[0], group_id: w.theirs.groupId, day: '2026-01-20', score: 71.35, eval_count: 1 })
      const gone = await makeReport(db, { student_id: w.ours.students[1], group_id: w.ours.groupId, day: '2026-02-03', score: 60 })
      await db.deleteFrom('reports').where('id', '=', gone).execute()
    },
  ],
  [
    "a report's period moved to another month and its score changed",
    async (w) => {
      const id = await lastReport(w)
      await w.server.db
        .updateTable('reports')
        .set({ period_begin: '2026-02-23', period_end: '2026-03-01', score: 88.5 })
        .where('id', '=', id)
        .execute()
    },
  ],
  [
    'absences settled at night, one of them settled by a granted leave',
    async (w) => {
      await makeClocking(w.server.db, { student_id: w.ours.students[0], group_id: w.ours.groupId, day: '2026-03-09' })
      await settleNights(w.server, settlementJob, '2026-03-09', '2026-03-09')
      expect(await countRows(w.server.db.selectFrom('anomalies').where('day', '=', '2026-03-09'))).toBe(2)
      const student = w.ours.students[1]
      const leave = await makeLeave(w.server.db, {
        student_id: student,
        group_id: w.ours.groupId,
        from_day: '2026-03-09',
        to_day: '2026-03-10',
        stage: 3,
      })
      await settleByLeave(w.server.db, { id: leave, student_id: student, from_day: '2026-03-09', to_day: '2026-03-10' }, new Date())
    },
  ],
  [
    'a day clocked twice, a sign-in removed, a clocking moved to another day',
    async (w) => {
      const db = w.server.db
      const student = w.ours.students[0]
      await makeClocking(db, { student_id: student, group_id: w.ours.groupId, day: '2026-03-09', kind: 2 })
      const retro = await makeClocking(db, { student_id: student, group_id: w.ours.groupId, day: '2026-03-06', kind: 5, state: 2 })
      await makeClocking(db, { student_id: student, group_id: w.ours.groupId, day: '2026-03-06', kind: 1 })
      await db.deleteFrom('clockings').where('student_id', '=', student).where('day', '=', '2026-03-06').where('kind', '=', 1).execute()
      await db.updateTable('clockings').set({ day: '2026-03-05' }).where('id', '=', retro).execute()
    },
  ],
  [
    'an anomaly handled by the tutor',
    async (w) => {
      const open = await w.server.db
        .selectFrom('anomalies')
        .select('id')
        .where('group_id', '=', w.theirs.groupId)
        .where('check_status', '=', 0)
        .executeTakeFirstOrThrow()
      expect(await w.ask(w.theirs.tutor, 'abnormal/POST/Attendance', { id: open.id, status: 1 })).toMatchObject({ status: 0 })
    },
  ],
  [
    'a student put in a second group, a membership moved to another group and one ended',
    async (w) => {
      const db = w.server.db
      const extra = await makeGroup(db, { school: w.ours, students: [] })
      await addToGroup(db, extra.groupId, w.ours.students[0])
      await db
        .updateTable('group_students')
        .set({ group_id: w.ours.groupId })
        .where('group_id', '=', w.theirs.groupId)
        .where('student_id', '=', w.theirs.students[0])
        .execute()
      await db.deleteFrom('group_students').where('group_id', '=', extra.groupId).execute()
    },
  ],
  [
    'a student moved to another college of the school',
    async (w) => {
      const db = w.server.db
      const other = await db
        .insertInto('colleges')
        .values({ school_id: w.ours.schoolId, name: '机电学院', created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow()
      await db.updateTable('users').set({ college_id: other.id }).where('id', '=', w.ours.students[0]).execute()
    },
  ],
  [
    'a student moved to another school, and one left without a college',
    async (w) => {
      const db = w.server.db
      const elsewhere = await makeSchool(db)
      await db
        .updateTable('users')
        .set({ school_id: elsewhere.schoolId, college_id: elsewhere.collegeId })
        .where('id', '=', w.ours.students[1])
        .execute()
      await db.updateTable('users').set({ college_id: null }).where('id', '=', w.theirs.students[0]).execute()
      // a change of anything else keeps the counts where they are
      await db.updateTable('users').set({ true_name: '改名' }).where('id', '=', w.ours.students[0]).execute()
    },
  ],
  [
    'a new student of the school, with a report and an anomaly',
    async (w) => {
      const db = w.server.db
      const s = await makeStudent(db, w.ours)
      await addToGroup(db, w.ours.groupId, s.id)
      await makeReport(db, { student_id: s.id, group_id: w.ours.groupId })
      await db
        .insertInto('anomalies')
        .values({ student_id: s.id, group_id: w.ours.groupId, day: '2026-03-09', kind: 2, remark: '迟到', created_at: new Date().toISOString() })
        .execute()
    },
  ],
]

describe('the counts kept for the leaders follow every write', () => {
  it('agree with the records before any write', async () => expectCountsAgree(w.server.db))

  it.each(WRITES)('after %s', async (_, write) => {
    await write(w)
    await expectCountsAgree(w.server.db)
  })
})
