// Internship reports: writing and listing, the evaluation chain, the charts and the leaders'
// overview. Texts 3 and 4: content3/reportContent3 is "存在的问题及解决方法", content4/
// reportContent4 is "心得体会", when written and when shown.
import { Type } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface, optionalPage, searchText, type ListCut, type Listed, type Page } from '../http/contract.ts'
import { REPORT_KINDS, ROLE, ROLES, STAFF, codeField, wholeScoreField } from '../codes.ts'

/** a report as the student's list and the leaders' student lists show it */
export interface ReportRow {
  id: number
  userLogo: string
  trueName: string
  /** the school-local day of the report, "YYYY-MM-DD" */
  date: string
  type: number
  content1: string
  content2: string
  content3: string
  content4: string
  /** scorings done, 0..3 */
  evalCount: number
  /** mean of the scorings' evalScore, two decimals; 0 while unscored */
  score: number
}

/** a report as the evaluators' and leaders' lists show it */
export interface EvaluatorReportRow {
  id: number
  userLogo: string
  createUserName: string
  /** school-local "YYYY-MM-DD HH:mm:ss" of sending */
  reportDate: string
  createDate: string
  reportType: number
  reportContent1: string
  reportContent2: string
  reportContent3: string
  reportContent4: string
  /** scorings done, 0..3: whose turn it is */
  evalStatus: number
}

/** one evaluator's scoring of a report */
export interface ReportEvaluation {
  id: number
  /** evaluator kind: 1 tutor, 2 HR, 3 school teacher */
  reportFrom: number
  evaluatorName: string
  /** mean of the six scores, two decimals */
  evalScore: number
  evalScore1: number
  evalScore2: number
  evalScore3: number
  evalScore4: number
  evalScore5: number
  evalScore6: number
  evalRemark: string
  createDate: string
}

export interface ReportDetails {
  practiceReport: EvaluatorReportRow
  practiceReportEvals: ReportEvaluation[]
}

/** a month's mean report score */
export interface MonthPoint {
  /** "YYYY-MM" */
  evalRemark: string
  evalScore: number
}

/** a student's overall score (the field name is the one the trend screens read) */
export interface OverallRow {
  studentId: number
  studentNumber: string
  studentName: string
  /** the overall internship score, a text with two decimals, or "0" */
  studentAge: string
}

export interface ExpectedCounts {
  dayCount: number
  weekCount: number
  monthCount: number
}

/** the reports the same students have sent: per kind, and of all kinds how many and how many fully scored */
export interface SubmittedCounts extends ExpectedCounts {
  total: number
  evaluated: number
}

export interface TreeStudent {
  id: number
  userLogo: string
  trueName: string
}
export interface TreeDepartment {
  id: number
  deptName: string
  stuUsers: TreeStudent[]
}
export interface TreeCollege {
  id: number
  collegeName: string
  departmentInfos: TreeDepartment[]
}

export interface DepartmentOption {
  id: number
  deptName: string
}
export interface DepartmentStudent {
  userId: number
  userLogo: string
  studentNumber: string
  studentName: string
}

const text = (section: string, maxLength: number) => typedText(section, maxLength)
const reportId = Type.Integer({ minimum: 1, title: '报告' })
const reportKind = codeField(REPORT_KINDS, { title: '报告类型', errorMessage: '报告类型只能是日报、周报或月报' })
const listKind = Type.Integer({ minimum: 1, maximum: 4, title: '报告类型', errorMessage: '报告类型错误' })
// whole numbers 0..100 written without sign, leading zero, point or exponent
const score = (n: number) => wholeScoreField(`评分${n}`, '请输入0-100的整数！')

export const reportsInterfaces = [
  iface<ReportRow[]>()({
    path: 'practicereport/GET/getListOfInternshipReports',
    method: 'GET',
    roles: [ROLE.student, ROLE.schoolLeader, ROLE.collegeLeader],
    params: { type: reportKind, studentId: Type.Optional(Type.Integer({ minimum: 1, title: '学生' })) },
  }),
  iface<null>()({
    path: 'practicereport/POST/addInternshipReport',
    method: 'POST',
    roles: [ROLE.student],
    params: {
      reportContent1: text('工作岗位任务', 2000),
      reportContent2: text('完成情况', 2000),
      reportContent3: text('存在的问题及解决方法', 2000),
      reportContent4: text('心得体会', 2000),
      reportType: reportKind,
      allowPublic: Type.Integer({ minimum: 0, maximum: 1, title: '不公开' }),
    },
  }),
  iface<ReportEvaluation[]>()({
    path: 'practicereport/GET/getInternshipReportEvaluationDetails',
    method: 'GET',
    roles: ROLES,
    params: { practiceReportId: reportId },
  }),
  iface<ReportDetails>()({
    path: 'practicereport/GET/getInternshipReportDetails',
    method: 'GET',
    roles: STAFF,
    params: { practiceReportId: reportId },
  }),
  iface<{ success: 1 }>()({
    path: 'practicereport/POST/updatePracticeReportBySchTeacher',
    method: 'POST',
    roles: [ROLE.schoolTeacher, ROLE.hr, ROLE.tutor],
    params: {
      practiceReportId: reportId,
      evalScore1: score(1),
      evalScore2: score(2),
      evalScore3: score(3),
      evalScore4: score(4),
      evalScore5: score(5),
      evalScore6: score(6),
      evalRemark: text('评价', 500),
    },
  }),
  // every report of the scope whatever its age, those in the evaluator's turn first, then newest
  // first: a page of them with `currentPage`, the whole list up to its bound without
  iface<Listed<EvaluatorReportRow>, ListCut>()({
    path: 'entTeacher/GET/PracticeReportListByEntTeacher',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { type: listKind, currentPage: optionalPage },
  }),
  iface<Listed<EvaluatorReportRow>, ListCut>()({
    path: 'schTeacher/GET/PracticeReportList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: listKind, currentPage: optionalPage },
  }),
  iface<MonthPoint[]>()({
    path: 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: {},
  }),
  // one list of points per group of the tutor; an empty record when the tutor has none
  iface<MonthPoint[][] | Record<string, never>>()({
    path: 'entTeacher/GET/queryPracticeJobByEntTeacherId',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
  }),
  // the points over all groups of the teacher; an empty record when the teacher has none
  iface<MonthPoint[] | Record<string, never>>()({
    path: 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupSchTeacherId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
  }),
  iface<OverallRow[]>()({
    path: 'userStudent/GET/queryStudentsOverallInformationByPracticeGroupId',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
  }),
  iface<Page<OverallRow>>()({
    path: 'userStudent/GET/queryStudentsOverallInformationByPracticeGroupSchTeacherId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { currentPage: Type.Integer({ minimum: 1, title: '页码' }) },
  }),
  // the reports expected so far and, beside them, those sent: counted over the same students
  iface<ExpectedCounts & { submitted: SubmittedCounts }>()({
    path: 'userCollege/GET/queryPracticeGroupCount',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: {},
  }),
  iface<TreeCollege[], ListCut>()({
    path: 'userSchool/GET/queryStudentPracticeReportBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
  }),
  // the leaders' department lists: the college leader's own college, the school leader's
  // college of the school that `collegeId` names
  iface<DepartmentOption[]>()({
    path: 'userSchool/GET/queryDepartmentInfoBycollege',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: { collegeId: Type.Optional(Type.Integer({ minimum: 1, title: '学院' })) },
  }),
  iface<Listed<DepartmentStudent>, ListCut>()({
    path: 'userSchool/GET/queryStudentInfoByDeptId',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: { deptId: Type.Integer({ minimum: 1, title: '专业' }), currentPage: optionalPage, keyword: searchText },
  }),
] as const
