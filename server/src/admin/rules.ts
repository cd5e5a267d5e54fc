// The rules a record must keep, the same for a row of an imported sheet and for an edit in the
// console: each reader turns a row's cells into the record's fields against the school as it
// stands (with the rows before it), or says in words what is wrong.
import { REVIEW_STATES, ROLE, ROLE_TEXT, type ReviewState, type Role } from '../codes.ts'
import { sharesProblem } from '../scores/weights.ts'
import { CellReader } from './cells.ts'
import { GENDER_TEXTS, REVIEW_TEXTS, type Cells } from './columns.ts'
import type { RecordKind } from './interfaces.ts'
import type { Fields, World } from './world.ts'

/**
 * Testing fields for null is enough to tell the two cases apart, and the compiler then narrows the
 * type; planRows relies on this.
 */
export type Reading<K extends RecordKind> = { fields: Fields[K]; problems: [] } | { fields: null; problems: string[] }

/**
 * Problems are gathered on the CellReader instead of thrown, so one pass can report several faults
 * of a row. A null result means no record can be made.
 */
type Reader<K extends RecordKind> = (r: CellReader, w: World) => Fields[K] | null

/**
 * This list and roleOfIndex must walk ROLE_TEXT in the same order, as Object.values and
 * Object.keys do: the position r.choice finds among the names is then the position of the role's
 * code.
 */
const ROLE_NAMES = Object.values(ROLE_TEXT)
const roleOfIndex = (i: number): Role => (Object.keys(ROLE_TEXT).map(Number) as Role[])[i]
/**
 * Indexed by the position r.choice finds in REVIEW_TEXTS, so the order here has to follow the
 * order of those texts.
 */
const REVIEW_CODES: readonly ReviewState[] = [REVIEW_STATES.waiting, REVIEW_STATES.approved, REVIEW_STATES.rejected]

/**
 * Null covers both a blank and an unknown name. The reader carries on with it, and the lookups
 * that depend on the college then stay silent.
 */
function college(r: CellReader, w: World, key = 'college'): number | null {
  const name = r.text(key, '学院', { required: true })
  if (!name) return null
  const id = w.find('college', name)
  if (id === undefined) r.problem(`学院“${name}”不存在`)
  return id ?? null
}

function department(r: CellReader, w: World, collegeId: number | null, required: boolean): number | null {
  const name = r.text('department', '专业', { required })
  // Without a college the department cannot be looked up, and the college's own problem is already
  // noted, so no second one is added.
  if (!name || collegeId === null) return null
  // Department names repeat between colleges, so the key carries the college: 3|会计 and 5|会计 are
  // two records.
  const id = w.find('department', `${collegeId}|${name}`)
  if (id === undefined) r.problem(`专业“${name}”不存在或不属于该学院`)
  return id ?? null
}

/** a class by name within the college (and the department, when named) */
function klass(r: CellReader, w: World, collegeId: number | null, departmentId: number | null): number | null {
  const name = r.text('class', '班级', { required: true })
  if (!name || collegeId === null) return null
  const found: number[] = []
  // Scans the classes because a name alone is no key: it can occur in several departments of a
  // college. If 1班 exists in departments 8 and 9 of college 3, a row without a department finds
  // two and is asked for one, while a row naming department 8 finds one. A department that was
  // named but not found also arrives as null, but its problem already stops the row.
  for (const [id, c] of w.all('class'))
    if (
      c.name === name &&
      (departmentId === null ? w.get('department', c.department_id)?.college_id === collegeId : c.department_id === departmentId)
    )
      found.push(id)
  if (found.length === 0) r.problem(`班级“${name}”不存在或不属于该学院、专业`)
  else if (found.length > 1) r.problem(`班级“${name}”有重名，请填写专业`)
  return found.length === 1 ? found[0] : null
}

function enterprise(r: CellReader, w: World, required: boolean): number | null {
  const name = r.text('enterprise', '企业', { required, max: 128 })
  if (!name) return null
  const id = w.find('enterprise', name)
  if (id === undefined) r.problem(`企业“${name}”不存在`)
  return id ?? null
}

/** a person named by phone, who must have the role (and belong to the enterprise, when given) */
function personOf(r: CellReader, w: World, key: string, title: string, role: Role, enterpriseId?: number | null): number | null {
  // Read as not required, so a blank cell gives null without a problem and the post or group
  // simply has no such person.
  const phone = r.phone(key, title, false)
  if (!phone) return null
  const id = w.find('person', phone)
  const p = id === undefined ? undefined : w.get('person', id)
  // An undefined enterpriseId means no enterprise applies, as for a school teacher. Null means the
  // enterprise itself failed to read, so the membership test is skipped rather than adding a
  // misleading second problem.
  if (!p || p.user_type !== role) r.problem(`${title}“${phone}”不是本校的${ROLE_TEXT[role]}`)
  else if (enterpriseId !== undefined && enterpriseId !== null && p.enterprise_id !== enterpriseId) r.problem(`${title}“${phone}”不属于该企业`)
  // The id is returned even when the enterprise does not fit; the problem noted above is what
  // makes the reader refuse the row.
  return p && p.user_type === role ? (id ?? null) : null
}

/**
 * Each reader goes through its cells first and tests r.problems afterwards, so an early fault does
 * not hide later ones. The mapped type ties every kind to its own fields.
 */
const READERS: { [K in RecordKind]: Reader<K> } = {
  college: (r) => {
    const name = r.text('name', '学院名称', { required: true })
    return r.problems.length ? null : { name }
  },
  department: (r, w) => {
    const college_id = college(r, w)
    const name = r.text('name', '专业名称', { required: true })
    const ent_ratio = r.number('entRatio', '学校占比', { min: 0, max: 100, integer: true, fallback: 60 })
    const summary_ratio = r.number('summaryRatio', '实习报告占比', { min: 0, max: 100, integer: true, fallback: 40 })
    // The two shares are checked together only when both could be read; otherwise the faulty one
    // has its own problem already.
    if (ent_ratio !== null && summary_ratio !== null) {
      const problem = sharesProblem(ent_ratio, summary_ratio)
      if (problem) r.problem(problem)
    }
    const name_short = r.optional('short', '专业简称', 32)
    if (r.problems.length || college_id === null || ent_ratio === null || summary_ratio === null) return null
    return { college_id, name, name_short, ent_ratio, summary_ratio }
  },
  class: (r, w) => {
    const collegeId = college(r, w)
    // Required here because a class belongs to a department; the person reader passes false, since
    // a student's class can supply it.
    const department_id = department(r, w, collegeId, true)
    const name = r.text('name', '班级名称', { required: true })
    const entry_year = r.number('entryYear', '入学年份', { min: 2000, max: 2100, integer: true, fallback: null })
    // entry_year is left out of the null test on purpose: null is its valid value for a blank
    // year, and a bad year shows up in r.problems.
    if (r.problems.length || department_id === null) return null
    return { department_id, name, entry_year }
  },
  enterprise: (r) => {
    const name = r.text('name', '企业名称', { required: true, max: 128 })
    const review = r.choice('review', '资质状态', REVIEW_TEXTS, 0)
    // Taken raw instead of through r.phone, so that landlines pass: 0755-1234 fits the pattern,
    // 1234 is too short at 4 characters. A blank skips the test and is stored as null.
    const contactPhone = r.raw('contactPhone')
    if (contactPhone && !/^[0-9+\-() ]{5,20}$/.test(contactPhone)) r.problem(`联系电话“${contactPhone}”格式不正确`)
    // Built before the test of r.problems below, because the r.optional calls inside it can still
    // add problems, such as a text over its limit.
    const f = {
      name,
      name_short: r.optional('short', '企业简称'),
      credit_code: r.optional('creditCode', '统一社会信用代码', 32),
      contact: r.optional('contact', '联系人', 32),
      contact_phone: contactPhone || null,
      address1: r.optional('city', '省市'),
      address2: r.optional('district', '区县'),
      address3: r.optional('street', '详细地址', 128),
      review_state: REVIEW_CODES[review ?? 0],
    }
    return r.problems.length ? null : f
  },
  person: (r, w) => {
    const true_name = r.text('name', '姓名', { required: true, max: 32 })
    const phone = r.phone('phone', '手机号', true)
    const roleIndex = r.choice('role', '角色', ROLE_NAMES)
    const role = roleIndex === null ? null : roleOfIndex(roleIndex)
    // The default -1 marks a blank gender and differs from null, so it can be told from index 0,
    // the first text.
    const gender = r.choice('gender', '性别', GENDER_TEXTS, -1)
    // The role decides which cells are read at all. A class written on a tutor's row is neither
    // checked nor saved, and when the role itself is unreadable none of the dependent cells are
    // read, so they add no follow-on problems.
    const student = role === ROLE.student
    const needsCollege = role === ROLE.student || role === ROLE.schoolTeacher || role === ROLE.collegeLeader
    const atEnterprise = role === ROLE.hr || role === ROLE.tutor
    const student_number = student ? r.text('studentNumber', '学号', { required: true, max: 32 }) || null : null
    const college_id = needsCollege ? college(r, w) : null
    const department_id = needsCollege ? department(r, w, college_id, false) : null
    const class_id = student ? klass(r, w, college_id, department_id) : null
    const enterprise_id = atEnterprise ? enterprise(r, w, true) : null
    if (r.problems.length || role === null) return null
    // The phone fills both login_name and mobile, and the school comes from the world, not from a
    // cell. Gender index 0 is stored as 1 and index 1 as 0; -1 and null become null.
    return {
      true_name,
      login_name: phone,
      mobile: phone,
      user_type: role,
      student_number,
      school_id: w.schoolId,
      college_id,
      // a student's major is their class's
      department_id: class_id !== null ? (w.get('class', class_id)?.department_id ?? department_id) : department_id,
      class_id,
      enterprise_id,
      gender: gender === null || gender < 0 ? null : gender === 0 ? 1 : 0,
    }
  },
  post: (r, w) => {
    const enterprise_id = enterprise(r, w, true)
    const title = r.text('title', '岗位名称', { required: true })
    const address = r.text('address', '考勤地址', { required: true, max: 128 })
    const longitude = r.number('longitude', '经度', { min: -180, max: 180 })
    const latitude = r.number('latitude', '纬度', { min: -90, max: 90 })
    const pos_accuracy = r.number('radius', '考勤半径', { min: 10, max: 10000, integer: true, fallback: 500 })
    const work_begin = r.time('workBegin', '上班时间')
    const work_end = r.time('workEnd', '下班时间')
    // An equal time is refused too, and so is a shift over midnight: 22:00 to 06:00 fails.
    if (work_begin && work_end && work_end <= work_begin) r.problem('下班时间应晚于上班时间')
    const benefit_standard = r.number('allowance', '实习补贴', { min: 0, max: 100000, integer: true, fallback: null })
    const student_limit = r.number('places', '岗位人数', { min: 1, max: 10000, integer: true, fallback: 1 })
    const tutor_id = personOf(r, w, 'tutor', '企业导师', ROLE.tutor, enterprise_id)
    // benefit_standard and tutor_id are not tested, since null is a valid value for both.
    if (r.problems.length || enterprise_id === null || longitude === null || latitude === null || pos_accuracy === null || student_limit === null)
      return null
    // The attendance address is stored twice, also as job_position. need_pos_attend is fixed at 1
    // and takes part in the comparison in plan.ts, so a post holding another value counts as
    // changed.
    return {
      enterprise_id,
      title,
      address,
      job_position: address,
      longitude,
      latitude,
      pos_accuracy,
      need_pos_attend: 1,
      work_begin,
      work_end,
      benefit_standard,
      student_limit,
      tutor_id,
    }
  },
  group: (r, w) => {
    const name = r.text('name', '实习组名称', { required: true })
    const enterprise_id = enterprise(r, w, true)
    const postTitle = r.text('post', '岗位', { required: true })
    // Post titles are unique only within an enterprise, so the key needs both. If either is
    // missing the lookup is skipped, and the next line's guard keeps that from being reported as
    // an unknown post.
    const post_id = enterprise_id === null || !postTitle ? undefined : w.find('post', `${enterprise_id}|${postTitle}`)
    if (enterprise_id !== null && postTitle && post_id === undefined) r.problem(`岗位“${postTitle}”不存在或不属于该企业`)
    const college_id = college(r, w)
    const tutor_id = personOf(r, w, 'tutor', '企业导师', ROLE.tutor, enterprise_id)
    const hr_id = personOf(r, w, 'hr', '企业HR', ROLE.hr, enterprise_id)
    const teacher_id = personOf(r, w, 'teacher', '学校老师', ROLE.schoolTeacher)
    const begin_day = r.day('begin', '开始日期')
    const end_day = r.day('end', '结束日期')
    // Unlike a post's working hours, equal values pass: a group may begin and end on the same day.
    if (begin_day && end_day && end_day < begin_day) r.problem('结束日期早于开始日期')
    const students = studentsOf(r, w, college_id)
    if (r.problems.length || post_id === undefined || college_id === null) return null
    return { name, post_id, college_id, tutor_id, hr_id, teacher_id, begin_day, end_day, students }
  },
}

/** the students of a group's cell: student numbers of the school, of the group's college */
function studentsOf(r: CellReader, w: World, collegeId: number | null): number[] {
  // A set, so a number written twice in the cell counts once.
  const ids = new Set<number>()
  for (const number of r
    .raw('students')
    .split(/[、,，;；\s]+/)
    .filter(Boolean)) {
    const id = w.byStudentNumber.get(number)
    const s = id === undefined ? undefined : w.get('person', id)
    if (id === undefined || !s) r.problem(`学号“${number}”不是本校学生`)
    else if (collegeId !== null && s.college_id !== collegeId) r.problem(`学号“${number}”的学生不属于该学院`)
    else ids.add(id)
  }
  // Sorted as numbers, because the default sort would put 10 before 9. planRows compares the lists
  // as JSON text, so a fixed order keeps the same students in another order from counting as a
  // change.
  return [...ids].sort((a, b) => a - b)
}

/** the id a row updates: the one named, else the record matched by its key (a student by number, anyone else by phone) */
export function matchOf<K extends RecordKind>(kind: K, w: World, key: string, f: Fields[K]): number | undefined {
  // a student is the one of their number: another student's phone in the row is a conflict, not a match
  if (kind === 'person') {
    const p = f as Fields['person']
    // An unknown number gives undefined, so planRows takes the row as a new student even if the
    // phone is known; conflicts then finds the phone held by another id and refuses it.
    if (p.student_number) return w.byStudentNumber.get(p.student_number)
  }
  // A changed key therefore means another record: a college renamed in a sheet is added as new,
  // while an edit names its id and can rename it.
  return w.find(kind, key)
}

/** the cells of a row as the record's fields, or its problems */
export function readRow<K extends RecordKind>(kind: K, cells: Cells, w: World): Reading<K> {
  const r = new CellReader(cells)
  const fields = READERS[kind](r, w)
  // Fields are dropped if any problem was noted, and a null without one gets a general text, so a
  // refused row always has something to show.
  return fields && r.problems.length === 0 ? { fields, problems: [] } : { fields: null, problems: r.problems.length ? r.problems : ['内容不完整'] }
}

/** what a record may not be beside the others: a key or phone used twice, a student in two groups at once */
export function conflicts<K extends RecordKind>(kind: K, w: World, id: number, f: Fields[K], keyHolder: number | undefined): string[] {
  const problems: string[] = []
  // On an update the holder may be the record itself, which is no conflict. A new record comes
  // with a fresh id, so any holder counts.
  if (keyHolder !== undefined && keyHolder !== id) problems.push(DUPLICATE_TEXT[kind])
  if (kind === 'person') {
    const p = f as Fields['person']
    const holder = p.student_number ? w.byStudentNumber.get(p.student_number) : undefined
    if (holder !== undefined && holder !== id) problems.push(`学号“${p.student_number}”已被其他学生使用`)
  }
  if (kind === 'group') {
    const g = f as Fields['group']
    for (const s of g.students)
      for (const other of w.groupsOf.get(s) ?? []) {
        const o = w.get('group', other)
        // Both ends are inclusive: a group ending on 31 May overlaps one beginning that day, but
        // not one beginning on 1 June. The group's own id is skipped, or every edit would clash
        // with its stored dates.
        if (other !== id && o && o.begin_day <= g.end_day && g.begin_day <= o.end_day) {
          problems.push(`${w.get('person', s)?.true_name ?? '学生'}在实习组“${o.name}”的时间与本组重叠`)
          // One clash per student is reported; the outer loop goes on to the next student.
          break
        }
      }
  }
  return problems
}

/**
 * The texts follow each kind's key, so a person's speaks of the phone; a repeated student number
 * has its own text in conflicts.
 */
const DUPLICATE_TEXT: Record<RecordKind, string> = {
  college: '学院名称已存在',
  department: '该学院已有同名专业',
  class: '该专业已有同名班级',
  enterprise: '企业名称已存在',
  person: '手机号已被使用',
  post: '该企业已有同名岗位',
  group: '实习组名称已存在',
}
