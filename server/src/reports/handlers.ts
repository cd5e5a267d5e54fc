// Thin handlers: read the fields, find the scope, call the rules.
import type { HandlerContext, Handlers } from '../http/handler.ts'
import { listOf, pageOf } from '../http/paging.ts'
import { reportsInterfaces } from './interfaces.ts'
import { departmentsOf, studentsOfDepartment } from './directory.ts'
import { expectedCounts, leaderCounts, schoolTree, submittedCounts } from './overview.ts'
import { evaluationsOf, leaderReportPage, listedReports, reportsOf, reportWithin, toEvaluatorRow, toReportRow, unscoredCount } from './rows.ts'
import type { Db } from '../db/db.ts'
import { studentsInScope, keyedInScope, type StudentsQuery } from '../access/scope.ts'
import { evaluatorOfRole } from './chain.ts'
import { scoreReport } from './scoring.ts'
import { leaderMonthPoints, monthlyKindsOf, monthPoints, overallScore } from './trends.ts'
import { addReport } from './writing.ts'
import { REPORT_KINDS, isCode, type ReportKind } from '../codes.ts'
import { supervisedGroups } from '../access/scope.ts'

const OVERALL_PAGE_SIZE = 15

/** type 4 lists every kind */
// 4 lists every kind
const kindOrAll = (type: number): ReportKind | null => (isCode(REPORT_KINDS, type) ? type : null)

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

async function evaluatorList(ctx: HandlerContext, type: number, currentPage: number | undefined) {
  // the evalStatus this user scores; a leader scores nothing
  const turn = evaluatorOfRole(ctx.user.userType)
  const scope = await ctx.scope()
  const leaders = currentPage === undefined || turn ? null : await leaderReportPage(ctx.db, scope, kindOrAll(type), currentPage, REPORT_PAGE_SIZE)
  if (leaders) return { result: leaders.result.map((r) => toEvaluatorRow(r, ctx.settings.timeZone)), page: leaders.page }
  const reports = listedReports(ctx.db, scope, kindOrAll(type), turn ? turn.kind - 1 : null)
  return listOf(ctx.db, reports, currentPage, REPORT_PAGE_SIZE, (r) => toEvaluatorRow(r, ctx.settings.timeZone))
}

export const reportsHandlers: Handlers<typeof reportsInterfaces> = {
  'practicereport/GET/getListOfInternshipReports': async ({ type, studentId }, ctx) => {
    const student = await ctx.subject(studentId)
    return (await reportsOf(ctx.db, await ctx.scope(), type, student)).map(toReportRow)
  },

  'practicereport/POST/addInternshipReport': async (p, { db, user, now, settings }) => {
    const texts: [string, string, string, string] = [p.reportContent1, p.reportContent2, p.reportContent3, p.reportContent4]
    await addReport(db, user, { kind: p.reportType, texts, allowPublic: p.allowPublic }, now(), settings.timeZone)
    return null
  },

  'practicereport/GET/getInternshipReportEvaluationDetails': async ({ practiceReportId }, ctx) => {
    const report = await reportWithin(ctx.db, await ctx.scope(), practiceReportId)
    return evaluationsOf(ctx.db, report.id, ctx.settings.timeZone)
  },

  'practicereport/GET/getInternshipReportDetails': async ({ practiceReportId }, ctx) => {
    const report = await reportWithin(ctx.db, await ctx.scope(), practiceReportId)
    return {
      practiceReport: toEvaluatorRow(report, ctx.settings.timeZone),
      practiceReportEvals: await evaluationsOf(ctx.db, report.id, ctx.settings.timeZone),
    }
  },

  'practicereport/POST/updatePracticeReportBySchTeacher': async (p, ctx) => {
    const scores = [p.evalScore1, p.evalScore2, p.evalScore3, p.evalScore4, p.evalScore5, p.evalScore6].map(Number)
    await scoreReport(ctx, { reportId: p.practiceReportId, scores, comment: p.evalRemark }, ctx.now())
    return { success: 1 as const }
  },

  'entTeacher/GET/PracticeReportListByEntTeacher': async ({ type, currentPage }, ctx) => evaluatorList(ctx, type, currentPage),

  'schTeacher/GET/PracticeReportList': async ({ type, currentPage }, ctx) => evaluatorList(ctx, type, currentPage),

  'practicereport/GET/unscoredReportCount': async (_p, ctx) => {
    const turn = evaluatorOfRole(ctx.user.userType)
    return turn ? unscoredCount(ctx.db, await ctx.scope(), turn.kind - 1) : 0
  },

  'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId': async (_p, ctx) => {
    const scope = await ctx.scope()
    const tallied = keyedInScope(scope, 't')
    return tallied ? leaderMonthPoints(ctx.db, tallied) : monthPoints(ctx.db, { students: studentsInScope(ctx.db, scope) })
  },

  'entTeacher/GET/queryPracticeJobByEntTeacherId': async (_p, { db, user }) => {
    const groups = await supervisedGroups(db, 'tutor_id', user.id).orderBy('id').execute()
    if (groups.length === 0) return {}
    return Promise.all(groups.map((g) => monthPoints(db, { groups: g.id })))
  },

  'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupSchTeacherId': async (_p, { db, user }) => {
    const groups = supervisedGroups(db, 'teacher_id', user.id)
    if (!(await groups.limit(1).executeTakeFirst())) return {}
    return monthPoints(db, { groups })
  },

  'userStudent/GET/queryStudentsOverallInformationByPracticeGroupId': async (_p, ctx) => {
    const within = studentsInScope(ctx.db, await ctx.scope())
    return overallRows(await studentsOf(ctx.db, within).execute(), await monthlyKindsOf(ctx.db, within))
  },

  'userStudent/GET/queryStudentsOverallInformationByPracticeGroupSchTeacherId': async ({ currentPage }, ctx) => {
    const { result, page } = await pageOf(ctx.db, studentsOf(ctx.db, studentsInScope(ctx.db, await ctx.scope())), currentPage, OVERALL_PAGE_SIZE)
    // the scores of this page's students only: at most a page of ids
    const months = await monthlyKindsOf(
      ctx.db,
      result.map((s) => s.id),
    )
    return { result: overallRows(result, months), page }
  },

  'userCollege/GET/queryPracticeGroupCount': async (_p, ctx) => {
    const scope = await ctx.scope()
    const tallied = keyedInScope(scope, 't')
    if (tallied) return leaderCounts(ctx.db, tallied, ctx.now(), ctx.settings.timeZone)
    const students = studentsInScope(ctx.db, scope)
    return { ...(await expectedCounts(ctx.db, students, ctx.now(), ctx.settings.timeZone)), submitted: await submittedCounts(ctx.db, students) }
  },

  'userSchool/GET/queryStudentPracticeReportBySchoolId': async (_p, ctx) => {
    const scope = await ctx.scope()
    return scope.kind === 'school' ? schoolTree(ctx.db, scope.schoolId) : []
  },

  'userSchool/GET/queryDepartmentInfoBycollege': async ({ collegeId }, ctx) => departmentsOf(ctx.db, await ctx.scope(), collegeId),

  'userSchool/GET/queryStudentInfoByDeptId': async ({ deptId, ...asked }, ctx) => studentsOfDepartment(ctx.db, await ctx.scope(), deptId, asked),
}
