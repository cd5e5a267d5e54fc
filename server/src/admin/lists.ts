// The console's lists: each kind's records of the school, searched and paged in SQL, each row
// as the cells of its sheet (so the edit form and an export read alike).
import { sql, type Expression, type SqlBool } from 'kysely'
import { REVIEW_STATES, ROLE_TEXT, type Role } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { Page } from '../http/contract.ts'
import { pageOf, PAGE_SIZE } from '../http/paging.ts'
import { peopleOfSchool } from './accounts.ts'
import { GENDER_TEXTS, REVIEW_TEXTS } from './columns.ts'
import type { AccountState, RecordKind, RecordRow } from './interfaces.ts'
import type { Admin } from './reach.ts'

/** a condition that the column holds the words (LIKE with its wildcards escaped, on both databases) */
function holds(column: string, words: string): Expression<SqlBool> {
  // Backslash, percent sign and underscore each get a backslash before them, so typed 50%_a turns
  // into %50\%\_a% and matches those characters as typed. The backslash has to be in the set as
  // well, or a typed one would escape whatever follows it. The outer percent signs let the words
  // sit anywhere in the column.
  const pattern = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
  // The words travel as a bound parameter, but the column is written into the SQL as an
  // identifier, so callers pass names fixed in code. A null column does not match.
  return sql<SqlBool>`${sql.ref(column)} like ${pattern} escape '\\'`
}
/**
 * The brackets keep the alternatives together: callers add this beside the school condition, and
 * since "and" binds tighter than "or", a bare list would let a match in the second column bring in
 * another school's rows. The list must not be empty.
 */
const anyHolds = (columns: string[], words: string): Expression<SqlBool> =>
  sql<SqlBool>`(${sql.join(
    columns.map((c) => holds(c, words)),
    sql` or `,
  )})`

/**
 * Tests for null and undefined rather than falsiness, so a ratio or coordinate of 0 shows as 0 and
 * not as a blank cell.
 */
const text = (v: string | number | null | undefined) => (v === null || v === undefined ? '' : String(v))

/**
 * The words arrive trimmed, and empty words mean no filter. Pages count from 1. The size comes
 * from the caller, which lets the console's page and the export share one query.
 */
type Lister = (db: Db, admin: Admin, words: string, page: number, size: number) => Promise<Page<RecordRow>>

/**
 * This builds a subquery and does not run it; the callers place it inside an "in" condition, so
 * the school's limit is applied within their own statement.
 */
const colleges = (db: Db, a: Admin) => db.selectFrom('colleges').select('id').where('school_id', '=', a.schoolId)
const enterprises = (db: Db, a: Admin) => db.selectFrom('enterprises').select('id').where('school_id', '=', a.schoolId)

/**
 * The order of the tests decides: deactivation wins over the rest, so a deactivated account that
 * never had a password reads 已停用, not 未发放. The must-change flag is consulted only once there is a
 * password.
 */
function accountState(u: { password_hash: string; must_change_password: number; deactivated_at: string | null }): AccountState {
  if (u.deactivated_at !== null) return '已停用'
  if (u.password_hash === '') return '未发放'
  return u.must_change_password === 1 ? '已发放' : '已改密'
}

/**
 * Typed by RecordKind, so a new kind does not compile until it has a lister. The listers hold to
 * the same shape: limit to a.schoolId, filter if there are words, order by id, page, then map to
 * cells.
 */
const LISTERS: Record<RecordKind, Lister> = {
  async college(db, a, words, page, size) {
    let q = db.selectFrom('colleges').select(['id', 'name']).where('school_id', '=', a.schoolId)
    if (words) q = q.where(holds('name', words))
    // The id is unique, so the order has no ties and a row keeps its place from one page's query
    // to the next; ordering by name could repeat or skip rows of equal name.
    const p = await pageOf(db, q.orderBy('id'), page, size)
    return { page: p.page, result: p.result.map((r) => ({ id: r.id, cells: { name: r.name } })) }
  },
  async department(db, a, words, page, size) {
    // The school is reached through the college, so this join is the access limit as well as the
    // source of the college's name.
    let q = db
      .selectFrom('departments as d')
      .innerJoin('colleges as c', 'c.id', 'd.college_id')
      .select(['d.id', 'd.name', 'd.name_short', 'd.ent_ratio', 'd.summary_ratio', 'c.name as college'])
      .where('c.school_id', '=', a.schoolId)
    if (words) q = q.where(anyHolds(['d.name', 'c.name'], words))
    const p = await pageOf(db, q.orderBy('d.id'), page, size)
    return {
      page: p.page,
      result: p.result.map((r) => ({
        id: r.id,
        cells: { college: r.college, name: r.name, short: text(r.name_short), entRatio: text(r.ent_ratio), summaryRatio: text(r.summary_ratio) },
      })),
    }
  },
  async class(db, a, words, page, size) {
    // Two joins lead from the class to the college that carries the school; each follows a single
    // parent, so a class stays one row.
    let q = db
      .selectFrom('classes as k')
      .innerJoin('departments as d', 'd.id', 'k.department_id')
      .innerJoin('colleges as c', 'c.id', 'd.college_id')
      .select(['k.id', 'k.name', 'k.entry_year', 'd.name as department', 'c.name as college'])
      .where('c.school_id', '=', a.schoolId)
    if (words) q = q.where(anyHolds(['k.name', 'd.name', 'c.name'], words))
    const p = await pageOf(db, q.orderBy('k.id'), page, size)
    return {
      page: p.page,
      result: p.result.map((r) => ({
        id: r.id,
        cells: { college: r.college, department: r.department, name: r.name, entryYear: text(r.entry_year) },
      })),
    }
  },
  async enterprise(db, a, words, page, size) {
    let q = db.selectFrom('enterprises').selectAll().where('school_id', '=', a.schoolId)
    if (words) q = q.where(anyHolds(['name', 'name_short', 'contact'], words))
    const p = await pageOf(db, q.orderBy('id'), page, size)
    // The three address columns become city, district and street, the keys the enterprise reader
    // in rules.ts takes back. A review state without a text is shown as waiting.
    return {
      page: p.page,
      result: p.result.map((e) => ({
        id: e.id,
        cells: {
          name: e.name,
          short: text(e.name_short),
          creditCode: text(e.credit_code),
          contact: text(e.contact),
          contactPhone: text(e.contact_phone),
          city: text(e.address1),
          district: text(e.address2),
          street: text(e.address3),
          review: REVIEW_TEXTS[e.review_state] ?? REVIEW_TEXTS[REVIEW_STATES.waiting],
        },
      })),
    }
  },
  async person(db, a, words, page, size) {
    // Left joins, because a role fills only some of these links: a tutor has an enterprise but no
    // class, a student the reverse. Inner joins would drop them both.
    let q = peopleOfSchool(db, a.schoolId)
      .leftJoin('colleges as c', 'c.id', 'u.college_id')
      .leftJoin('departments as d', 'd.id', 'u.department_id')
      .leftJoin('classes as k', 'k.id', 'u.class_id')
      .leftJoin('enterprises as e', 'e.id', 'u.enterprise_id')
      .select([
        'u.id',
        'u.true_name',
        'u.login_name',
        'u.user_type',
        'u.student_number',
        'u.gender',
        'u.password_hash',
        'u.must_change_password',
        'u.deactivated_at',
        'c.name as college',
        'd.name as department',
        'k.name as class_name',
        'e.name as ent',
      ])
    if (words) q = q.where(anyHolds(['u.true_name', 'u.login_name', 'u.student_number'], words))
    const p = await pageOf(db, q.orderBy('u.id'), page, size)
    // The password hash is selected just for accountState and does not go into the row. Gender 1
    // takes the first text, 0 the second and anything else a blank, the reverse of the mapping in
    // the person reader.
    return {
      page: p.page,
      result: p.result.map((u) => ({
        id: u.id,
        account: accountState(u),
        cells: {
          name: u.true_name,
          phone: u.login_name,
          role: ROLE_TEXT[u.user_type as Role],
          studentNumber: text(u.student_number),
          college: text(u.college),
          department: text(u.department),
          class: text(u.class_name),
          enterprise: text(u.ent),
          gender: u.gender === 1 ? GENDER_TEXTS[0] : u.gender === 0 ? GENDER_TEXTS[1] : '',
        },
      })),
    }
  },
  async post(db, a, words, page, size) {
    // A post must have an enterprise but may lack a tutor, hence one inner and one left join. The
    // tutor is shown by login name, since that is the phone by which the post reader finds them
    // again.
    let q = db
      .selectFrom('posts as p')
      .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
      .leftJoin('users as t', 't.id', 'p.tutor_id')
      .select([
        'p.id',
        'p.title',
        'p.address',
        'p.longitude',
        'p.latitude',
        'p.pos_accuracy',
        'p.work_begin',
        'p.work_end',
        'p.benefit_standard',
        'p.student_limit',
        'e.name as ent',
        't.login_name as tutor',
      ])
      .where('p.enterprise_id', 'in', enterprises(db, a))
    if (words) q = q.where(anyHolds(['p.title', 'e.name', 'p.address'], words))
    const p = await pageOf(db, q.orderBy('p.id'), page, size)
    return {
      page: p.page,
      result: p.result.map((r) => ({
        id: r.id,
        cells: {
          enterprise: r.ent,
          title: r.title,
          address: text(r.address),
          longitude: text(r.longitude),
          latitude: text(r.latitude),
          radius: text(r.pos_accuracy),
          workBegin: r.work_begin,
          workEnd: r.work_end,
          allowance: text(r.benefit_standard),
          places: text(r.student_limit),
          tutor: text(r.tutor),
        },
      })),
    }
  },
  async group(db, a, words, page, size) {
    // Users are joined three times under separate aliases because tutor, HR and teacher are
    // different people, any of whom may be absent. The school is that of the post's enterprise.
    let q = db
      .selectFrom('practice_groups as g')
      .innerJoin('posts as p', 'p.id', 'g.post_id')
      .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
      .leftJoin('colleges as c', 'c.id', 'g.college_id')
      .leftJoin('users as t', 't.id', 'g.tutor_id')
      .leftJoin('users as h', 'h.id', 'g.hr_id')
      .leftJoin('users as s', 's.id', 'g.teacher_id')
      .select([
        'g.id',
        'g.name',
        'g.begin_day',
        'g.end_day',
        'p.title',
        'e.name as ent',
        'c.name as college',
        't.login_name as tutor',
        'h.login_name as hr',
        's.login_name as teacher',
      ])
      .where('e.school_id', '=', a.schoolId)
    if (words) q = q.where(anyHolds(['g.name', 'p.title', 'e.name'], words))
    const p = await pageOf(db, q.orderBy('g.id'), page, size)
    // Students are read apart from the page query: joined into it, a group of 30 would become 30
    // rows and upset the paging.
    const result: RecordRow[] = []
    for (const g of p.result) {
      // a group's students: at most one internship's class or two, read per group of the page
      const members = await db
        .selectFrom('group_students as gs')
        .innerJoin('users as u', 'u.id', 'gs.student_id')
        .select('u.student_number')
        .where('gs.group_id', '=', g.id)
        .orderBy('u.id')
        .execute()
      // The student numbers are joined with 、, one of the separators studentsOf splits on, so an
      // exported or edited cell reads back as the same students.
      result.push({
        id: g.id,
        cells: {
          name: g.name,
          enterprise: g.ent,
          post: g.title,
          college: text(g.college),
          tutor: text(g.tutor),
          hr: text(g.hr),
          teacher: text(g.teacher),
          begin: g.begin_day,
          end: g.end_day,
          students: members.map((m) => text(m.student_number)).join('、'),
        },
      })
    }
    return { page: p.page, result }
  },
}

export const listRecords = (db: Db, admin: Admin, kind: RecordKind, words: string, page: number) =>
  LISTERS[kind](db, admin, words.trim(), page, PAGE_SIZE)

/** rows an export reads at a time */
const EXPORT_PAGE = 500

/** every row of a list as it is searched, page after page (an export of it) */
export async function* everyRecord(db: Db, admin: Admin, kind: RecordKind, words: string): AsyncGenerator<RecordRow> {
  for (let page = 1; ; page++) {
    const p = await LISTERS[kind](db, admin, words.trim(), page, EXPORT_PAGE)
    // Rows are handed on one by one, so the next page is not queried until the consumer has taken
    // these, and one page at a time is held.
    yield* p.result
    // Tested after the rows are yielded, with >= so that an empty list, even one reported as 0
    // pages, ends after its first read.
    if (page >= p.page.totalPage) return
  }
}

/** how many records of each kind the school holds */
export async function countsOf(db: Db, a: Admin): Promise<Record<RecordKind, number>> {
  // Drivers return count(*) as a number, a string or a bigint; Number evens them out, and a
  // missing row counts as 0.
  const n = async (q: { executeTakeFirst(): Promise<{ n: number | string | bigint } | undefined> }) => Number((await q.executeTakeFirst())?.n ?? 0)
  const count = sql<number>`count(*)`.as('n')
  return {
    college: await n(db.selectFrom('colleges').select(count).where('school_id', '=', a.schoolId)),
    department: await n(db.selectFrom('departments').select(count).where('college_id', 'in', colleges(db, a))),
    class: await n(
      db
        .selectFrom('classes')
        .select(count)
        .where('department_id', 'in', db.selectFrom('departments').select('id').where('college_id', 'in', colleges(db, a))),
    ),
    enterprise: await n(db.selectFrom('enterprises').select(count).where('school_id', '=', a.schoolId)),
    person: await n(peopleOfSchool(db, a.schoolId).select(count)),
    post: await n(db.selectFrom('posts').select(count).where('enterprise_id', 'in', enterprises(db, a))),
    group: await n(
      db
        .selectFrom('practice_groups')
        .select(count)
        .where('post_id', 'in', db.selectFrom('posts').select('id').where('enterprise_id', 'in', enterprises(db, a))),
    ),
  }
}
