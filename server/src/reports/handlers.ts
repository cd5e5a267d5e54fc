// Thin handlers: read the fields, find the scope, call the rules.
import type { HandlerContext, Handlers } from '../http/handler.ts'
import { Refusal } from '../http/handler.ts'
import { listOf, pageOf } from '../http/paging.ts'
import { reportsInterfaces } from './interfaces.ts'
import { departmentsOf, studentsOfDepartment } from './directory.ts'
import { expectedCounts, schoolTree, submittedCounts } from './overview.ts'
import { evaluationsOf, listedReports, reportsOf, reportWithin, toEvaluatorRow, toReportRow } from './rows.ts'
import type { Db } from '../db/db.ts'
import { requireStudent, scopeOf, studentsInScope, type StudentsQuery } from '../scope/scope.ts'
import { evaluatorOfRole } from './chain.ts'
import { scoreReport } from './scoring.ts'
import { monthlyKindsOf, monthPoints, overallScore } from './trends.ts'
import { addReport } from './writing.ts'
import { REPORT_KINDS, ROLE, isCode, type ReportKind } from '../codes.ts'

const OVERALL_PAGE_SIZE = 15

/** type 4 lists every kind */
// 4 lists every kind
const kindOrAll = (type: number): ReportKind | null => (isCode(REPORT_KINDS, type) ? type : null)

const supervisedGroupIds = (db: Db, column: 'tutor_id' | 'teacher_id', userId: number) =>
  db.selectFrom('practice_groups').select('id').where(column, '=', userId)

function studentsOf(db: Db, within: StudentsQuery) {
  return db.selectFrom('users').select(['id', 'student_number', 'true_name']).where('id', 'in', within).orderBy('student_number').orderBy('id')
}

type ListedStudent = { id: number; student_number: string | null; true_name: string }
type MonthlyKindsByStudent = Awaited<ReturnType<typeof monthlyKindsOf>>

/** each student's overall score; `months` covers at least these students */
function overallRows(students: ListedStudent[], months: MonthlyKindsByStudent) {
  return students.map((s) => ({
    studentId: s.id,
    studentNumber: s.student_number ?? '',
    studentName: s.true_name,
    studentAge: overallScore(months.get(s.id)),
  }))
}

const REPORT_PAGE_SIZE = 10

async function evaluatorList({ db, user, settings }: HandlerContext, type: number, currentPage: number | undefined) {
  // the evalStatus this user scores; a leader scores nothing
  const turn = evaluatorOfRole(user.userType)
  const reports = listedReports(db, await scopeOf(db, user), kindOrAll(type), turn ? turn.kind - 1 : null)
  return listOf(db, reports, currentPage, REPORT_PAGE_SIZE, (r) => toEvaluatorRow(r, settings.timeZone))
}

export const reportsHandlers: Handlers<typeof reportsInterfaces> = {
  'practicereport/GET/getListOfInternshipReports': async ({ type, studentId }, { db, user }) => {
    const scope = await scopeOf(db, user)
    if (user.userType === ROLE.student) return (await reportsOf(db, scope, type)).map(toReportRow)
    if (studentId === undefined) throw new Refusal('请选择学生')
    await requireStudent(db, scope, studentId)
    return (await reportsOf(db, scope, type, studentId)).map(toReportRow)
  },

  'practicereport/POST/addInternshipReport': async (p, { db, user, now, settings }) => {
    const texts: [string, string, string, string] = [p.reportContent1, p.reportContent2, p.reportContent3, p.reportContent4]
    await addReport(db, user, { kind: p.reportType, texts, allowPublic: p.allowPublic }, now(), settings.timeZone)
    return null
  },

  'practicereport/GET/getInternshipReportEvaluationDetails': async ({ practiceReportId }, { db, user, settings }) => {
    const report = await reportWithin(db, await scopeOf(db, user), practiceReportId)
    return evaluationsOf(db, report.id, settings.timeZone)
  },

  'practicereport/GET/getInternshipReportDetails': async ({ practiceReportId }, { db, user, settings }) => {
    const report = await reportWithin(db, await scopeOf(db, user), practiceReportId)
    return {
      practiceReport: toEvaluatorRow(report, settings.timeZone),
      practiceReportEvals: await evaluationsOf(db, report.id, settings.timeZone),
    }
  },

  'practicereport/POST/updatePracticeReportBySchTeacher': async (p, { db, user, now }) => {
    const scores = [p.evalScore1, p.evalScore2, p.evalScore3, p.evalScore4, p.evalScore5, p.evalScore6].map(Number)
    await scoreReport(db, user, { reportId: p.practiceReportId, scores, comment: p.evalRemark }, now())
    return { success: 1 as const }
  },

  'entTeacher/GET/PracticeReportListByEntTeacher': async ({ type, currentPage }, ctx) => evaluatorList(ctx, type, currentPage),

  'schTeacher/GET/PracticeReportList': async ({ type, currentPage }, ctx) => evaluatorList(ctx, type, currentPage),

  'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId': async (_p, { db, user }) =>
    monthPoints(db, { students: studentsInScope(db, await scopeOf(db, user)) }),

  'entTeacher/GET/queryPracticeJobByEntTeacherId': async (_p, { db, user }) => {
    const groups = await supervisedGroupIds(db, 'tutor_id', user.id).orderBy('id').execute()
    if (groups.length === 0) return {}
    return Promise.all(groups.map((g) => monthPoints(db, { groups: g.id })))
  },

  'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupSchTeacherId': async (_p, { db, user }) => {
    const groups = supervisedGroupIds(db, 'teacher_id', user.id)
    if (!(await groups.limit(1).executeTakeFirst())) return {}
    return monthPoints(db, { groups })
  },

  'userStudent/GET/queryStudentsOverallInformationByPracticeGroupId': async (_p, { db, user }) => {
    const within = studentsInScope(db, await scopeOf(db, user))
    return overallRows(await studentsOf(db, within).execute(), await monthlyKindsOf(db, within))
  },

  'userStudent/GET/queryStudentsOverallInformationByPracticeGroupSchTeacherId': async ({ currentPage }, { db, user }) => {
    const { result, page } = await pageOf(db, studentsOf(db, studentsInScope(db, await scopeOf(db, user))), currentPage, OVERALL_PAGE_SIZE)
    // the scores of this page's students only: at most a page of ids
    const months = await monthlyKindsOf(
      db,
      result.map((s) => s.id),
    )
    return { result: overallRows(result, months), page }
  },

  'userCollege/GET/queryPracticeGroupCount': async (_p, { db, user, now, settings }) => {
    const students = studentsInScope(db, await scopeOf(db, user))
    return { ...(await expectedCounts(db, students, now(), settings.timeZone)), submitted: await submittedCounts(db, students) }
  },

  'userSchool/GET/queryStudentPracticeReportBySchoolId': async (_p, { db, user }) => {
    const scope = await scopeOf(db, user)
    return scope.kind === 'school' ? schoolTree(db, scope.schoolId) : []
  },

  'userSchool/GET/queryDepartmentInfoBycollege': async ({ collegeId }, { db, user }) => departmentsOf(db, await scopeOf(db, user), collegeId),

  'userSchool/GET/queryStudentInfoByDeptId': async ({ deptId, ...asked }, { db, user }) =>
    studentsOfDepartment(db, await scopeOf(db, user), deptId, asked),
}
