// Internship reports: writing and listing, the evaluation chain, the charts and the leaders'
// overview. Texts 3 and 4: content3/reportContent3 is "存在的问题及解决方法", content4/
// reportContent4 is "心得体会", when written and when shown.
import { Type, type Static } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface, optionalPage, searchText, paged, listed, ListCut } from '../http/contract.ts'
import { REPORT_KINDS, ROLE, ROLES, STAFF, codeField, wholeScoreField } from '../codes.ts'

/** a report as the student's list and the leaders' student lists show it */
export const ReportRow = Type.Object({
  id: Type.Number(),
  userLogo: Type.String(),
  trueName: Type.String(),
  /** the school-local day of the report, "YYYY-MM-DD" */
  date: Type.String(),
  type: Type.Number(),
  content1: Type.String(),
  content2: Type.String(),
  content3: Type.String(),
  content4: Type.String(),
  /** scorings done, 0..3 */
  evalCount: Type.Number(),
  /** mean of the scorings' evalScore, two decimals; 0 while unscored */
  score: Type.Number(),
})
export type ReportRow = Static<typeof ReportRow>

/** a report as the evaluators' and leaders' lists show it */
export const EvaluatorReportRow = Type.Object({
  id: Type.Number(),
  userLogo: Type.String(),
  createUserName: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" of sending */
  reportDate: Type.String(),
  createDate: Type.String(),
  reportType: Type.Number(),
  reportContent1: Type.String(),
  reportContent2: Type.String(),
  reportContent3: Type.String(),
  reportContent4: Type.String(),
  /** scorings done, 0..3: whose turn it is */
  evalStatus: Type.Number(),
})
export type EvaluatorReportRow = Static<typeof EvaluatorReportRow>

/** one evaluator's scoring of a report */
export const ReportEvaluation = Type.Object({
  id: Type.Number(),
  /** evaluator kind: 1 tutor, 2 HR, 3 school teacher */
  reportFrom: Type.Number(),
  evaluatorName: Type.String(),
  /** mean of the six scores, two decimals */
  evalScore: Type.Number(),
  evalScore1: Type.Number(),
  evalScore2: Type.Number(),
  evalScore3: Type.Number(),
  evalScore4: Type.Number(),
  evalScore5: Type.Number(),
  evalScore6: Type.Number(),
  evalRemark: Type.String(),
  createDate: Type.String(),
})
export type ReportEvaluation = Static<typeof ReportEvaluation>

export const ReportDetails = Type.Object({
  practiceReport: EvaluatorReportRow,
  practiceReportEvals: Type.Array(ReportEvaluation),
})
export type ReportDetails = Static<typeof ReportDetails>

/** a month's mean report score */
export const MonthPoint = Type.Object({
  /** "YYYY-MM" */
  evalRemark: Type.String(),
  evalScore: Type.Number(),
})
export type MonthPoint = Static<typeof MonthPoint>

/** a student's overall score (the field name is the one the trend screens read) */
export const OverallRow = Type.Object({
  studentId: Type.Number(),
  studentNumber: Type.String(),
  studentName: Type.String(),
  /** the overall internship score, a text with two decimals, or "0" */
  studentAge: Type.String(),
})
export type OverallRow = Static<typeof OverallRow>

export const ExpectedCounts = Type.Object({
  dayCount: Type.Number(),
  weekCount: Type.Number(),
  monthCount: Type.Number(),
})
export type ExpectedCounts = Static<typeof ExpectedCounts>

/** the reports the same students have sent: per kind, and of all kinds how many and how many fully scored */
export const SubmittedCounts = Type.Composite([
  ExpectedCounts,
  Type.Object({
    total: Type.Number(),
    evaluated: Type.Number(),
  }),
])
export type SubmittedCounts = Static<typeof SubmittedCounts>

export const TreeStudent = Type.Object({
  id: Type.Number(),
  userLogo: Type.String(),
  trueName: Type.String(),
})
export type TreeStudent = Static<typeof TreeStudent>
export const TreeDepartment = Type.Object({
  id: Type.Number(),
  deptName: Type.String(),
  stuUsers: Type.Array(TreeStudent),
})
export type TreeDepartment = Static<typeof TreeDepartment>
export const TreeCollege = Type.Object({
  id: Type.Number(),
  collegeName: Type.String(),
  departmentInfos: Type.Array(TreeDepartment),
})
export type TreeCollege = Static<typeof TreeCollege>

export const DepartmentOption = Type.Object({
  id: Type.Number(),
  deptName: Type.String(),
})
export type DepartmentOption = Static<typeof DepartmentOption>
export const DepartmentStudent = Type.Object({
  userId: Type.Number(),
  userLogo: Type.String(),
  studentNumber: Type.String(),
  studentName: Type.String(),
})
export type DepartmentStudent = Static<typeof DepartmentStudent>

const text = (section: string, maxLength: number) => typedText(section, maxLength)
const reportId = Type.Integer({ minimum: 1, title: '报告' })
const reportKind = codeField(REPORT_KINDS, { title: '报告类型', errorMessage: '报告类型只能是日报、周报或月报' })
const listKind = Type.Integer({ minimum: 1, maximum: 4, title: '报告类型', errorMessage: '报告类型错误' })
// whole numbers 0..100 written without sign, leading zero, point or exponent
const score = (n: number) => wholeScoreField(`评分${n}`, '请输入0-100的整数！')

export const reportsInterfaces = [
  iface({
    path: 'practicereport/GET/getListOfInternshipReports',
    method: 'GET',
    roles: [ROLE.student, ROLE.schoolLeader, ROLE.collegeLeader],
    params: { type: reportKind, studentId: Type.Optional(Type.Integer({ minimum: 1, title: '学生' })) },
    answer: Type.Array(ReportRow),
  }),
  iface({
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
    answer: Type.Null(),
  }),
  iface({
    path: 'practicereport/GET/getInternshipReportEvaluationDetails',
    method: 'GET',
    roles: ROLES,
    params: { practiceReportId: reportId },
    answer: Type.Array(ReportEvaluation),
  }),
  iface({
    path: 'practicereport/GET/getInternshipReportDetails',
    method: 'GET',
    roles: STAFF,
    params: { practiceReportId: reportId },
    answer: ReportDetails,
  }),
  iface({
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
    answer: Type.Object({
      success: Type.Literal(1),
    }),
  }),
  // every report of the scope whatever its age, those in the evaluator's turn first, then newest
  // first: a page of them with `currentPage`, the whole list up to its bound without
  iface({
    path: 'entTeacher/GET/PracticeReportListByEntTeacher',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
    params: { type: listKind, currentPage: optionalPage },
    answer: listed(EvaluatorReportRow),
    beside: ListCut,
  }),
  iface({
    path: 'schTeacher/GET/PracticeReportList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: listKind, currentPage: optionalPage },
    answer: listed(EvaluatorReportRow),
    beside: ListCut,
  }),
  // the work screen's "待批阅": the reports of every kind in the evaluator's turn
  iface({
    path: 'practicereport/GET/unscoredReportCount',
    method: 'GET',
    roles: [ROLE.tutor, ROLE.hr, ROLE.schoolTeacher],
    params: {},
    answer: Type.Number(),
  }),
  iface({
    path: 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupId',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: {},
    answer: Type.Array(MonthPoint),
  }),
  // one list of points per group of the tutor; an empty record when the tutor has none
  iface({
    path: 'entTeacher/GET/queryPracticeJobByEntTeacherId',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
    answer: Type.Union([Type.Array(Type.Array(MonthPoint)), Type.Object({})]),
  }),
  // the points over all groups of the teacher; an empty record when the teacher has none
  iface({
    path: 'practicereport/GET/queryStudentInternshipPerformanceEveryMonthByPracticeGroupSchTeacherId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: {},
    answer: Type.Union([Type.Array(MonthPoint), Type.Object({})]),
  }),
  iface({
    path: 'userStudent/GET/queryStudentsOverallInformationByPracticeGroupId',
    method: 'GET',
    roles: [ROLE.tutor],
    params: {},
    answer: Type.Array(OverallRow),
  }),
  iface({
    path: 'userStudent/GET/queryStudentsOverallInformationByPracticeGroupSchTeacherId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { currentPage: Type.Integer({ minimum: 1, title: '页码' }) },
    answer: paged(OverallRow),
  }),
  // the reports expected so far and, beside them, those sent: counted over the same students
  iface({
    path: 'userCollege/GET/queryPracticeGroupCount',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: {},
    answer: Type.Composite([
      ExpectedCounts,
      Type.Object({
        submitted: SubmittedCounts,
      }),
    ]),
  }),
  iface({
    path: 'userSchool/GET/queryStudentPracticeReportBySchoolId',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Array(TreeCollege),
    beside: ListCut,
  }),
  // the leaders' department lists: the college leader's own college, the school leader's
  // college of the school that `collegeId` names
  iface({
    path: 'userSchool/GET/queryDepartmentInfoBycollege',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: { collegeId: Type.Optional(Type.Integer({ minimum: 1, title: '学院' })) },
    answer: Type.Array(DepartmentOption),
  }),
  iface({
    path: 'userSchool/GET/queryStudentInfoByDeptId',
    method: 'GET',
    roles: [ROLE.schoolLeader, ROLE.collegeLeader],
    params: { deptId: Type.Integer({ minimum: 1, title: '专业' }), currentPage: optionalPage, keyword: searchText },
    answer: listed(DepartmentStudent),
    beside: ListCut,
  }),
] as const
