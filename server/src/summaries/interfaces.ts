// The student's summary, its scoring by the four evaluators and the summary counters. Texts 3
// and 4: reportContent3 is "存在的问题及解决方法", reportContent4 is "心得体会", as on reports.
import { Type } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface } from '../http/contract.ts'
import { ROLE, STAFF, wholeScoreField } from '../codes.ts'

/** the student's own summary */
export interface SummaryRecord {
  id: number
  reportContent1: string
  reportContent2: string
  reportContent3: string
  reportContent4: string
}

/** a summary as the staff lists show it */
export interface SummaryRow {
  id: number
  userLogo: string
  trueName: string
  /** the school teacher's lists name the student so */
  createUserName: string
  /** school-local "YYYY-MM-DD HH:mm:ss" of the last sending */
  reportDate: string
  /** school-local "YYYY-MM-DD HH:mm:ss" of the first sending */
  createDate: string
  reportContent3: string
  /** the row's scoring state as the list's parameter defines it (see summaries/lists.ts) */
  evalStatus: number
}

export interface SummaryEvaluation {
  /** evaluator kind: 1 tutor, 2 HR, 3 school teacher, 4 college leader */
  summaryFrom: number
  evaluatorName: string
  /** the mean of the six scores */
  evalScore: number
  evalScore1: number
  evalScore2: number
  evalScore3: number
  evalScore4: number
  evalScore5: number
  evalScore6: number
  evalRemark: string
}

export interface SummaryDetails {
  /** evalStatus: the scorings done */
  practiceSummary: SummaryRow
  practiceSummaryEvals: SummaryEvaluation[]
}

const text = (section: string) => typedText(section, 4000)
const texts = {
  reportContent1: text('工作岗位任务'),
  reportContent2: text('完成情况'),
  reportContent3: text('存在的问题及解决方法'),
  reportContent4: text('心得体会'),
}
const summaryId = (title = '总结') => Type.Integer({ minimum: 1, title })
// whole numbers 0..100 written without sign, leading zero, point or exponent
const score = (n: number) => wholeScoreField(`评分${n}`, '请输入0-100的整数！')
const evalStatus = Type.Integer({ minimum: 0, maximum: 5, title: '评价状态', errorMessage: '评价状态错误' })

export const summariesInterfaces = [
  iface<SummaryRecord>()({ path: 'summary/GET/summaryreport', method: 'GET', roles: [ROLE.student], params: {} }),
  iface<{ id: number }>()({ path: 'summary/POST/addSummaryreport', method: 'POST', roles: [ROLE.student], params: texts }),
  iface<{ id: number }>()({
    path: 'summary/POST/updateSummaryreport',
    method: 'POST',
    roles: [ROLE.student],
    params: { ...texts, id: summaryId() },
  }),
  iface<SummaryRow[]>()({
    path: 'entTeacher/GET/queryPracticeSummeryListByUserId',
    method: 'GET',
    roles: [ROLE.tutor, ROLE.hr, ROLE.collegeLeader],
    params: { evalStatus },
  }),
  iface<SummaryRow[]>()({
    path: 'schTeacher/GET/practiceSummeryList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { evalStatus },
  }),
  iface<SummaryRow[]>()({
    path: 'practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: Type.Literal(2, { title: '列表类型', errorMessage: '列表类型错误' }) },
  }),
  iface<SummaryDetails>()({
    path: 'practiceSummery/GET/practiceSummeryDetail',
    method: 'GET',
    roles: STAFF,
    params: { id: summaryId() },
  }),
  iface<{ success: 1 }>()({
    path: 'practiceSummery/POST/practiceSummaryEval',
    method: 'POST',
    roles: [ROLE.tutor, ROLE.hr, ROLE.schoolTeacher, ROLE.collegeLeader],
    params: {
      practiceSummaryId: summaryId(),
      evalScore1: score(1),
      evalScore2: score(2),
      evalScore3: score(3),
      evalScore4: score(4),
      evalScore5: score(5),
      evalScore6: score(6),
      evalRemark: typedText('评价', 500),
    },
  }),
  // member 1 expected, member 2 submitted
  iface<{ 1: number; 2: number }>()({ path: 'userSchool/GET/getPracticeSummaryBySchool', method: 'GET', roles: [ROLE.schoolLeader], params: {} }),
  iface<SummaryRow[]>()({
    path: 'practiceSummery/GET/queryStudentPracticeSummaryList',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {
      studentId: Type.Integer({ minimum: 1, title: '学生' }),
      type: Type.Integer({ minimum: 0, maximum: 2, title: '列表类型', errorMessage: '列表类型错误' }),
    },
  }),
  // parameter1 submitted, parameter2 expected but not submitted
  iface<{ parameter1: number; parameter2: number }>()({
    path: 'userCollege/GET/queryPracticeSummaryChartByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
  }),
] as const
