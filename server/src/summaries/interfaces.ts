// The student's summary, its scoring by the four evaluators and the summary counters. Texts 3
// and 4: reportContent3 is "存在的问题及解决方法", reportContent4 is "心得体会", as on reports.
import { Type, type Static } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface } from '../http/contract.ts'
import { ROLE, STAFF, wholeScoreField } from '../codes.ts'

/** the student's own summary */
export const SummaryRecord = Type.Object({
  id: Type.Number(),
  reportContent1: Type.String(),
  reportContent2: Type.String(),
  reportContent3: Type.String(),
  reportContent4: Type.String(),
})
export type SummaryRecord = Static<typeof SummaryRecord>

/** a summary as the staff lists show it */
export const SummaryRow = Type.Object({
  id: Type.Number(),
  userLogo: Type.String(),
  trueName: Type.String(),
  /** the school teacher's lists name the student so */
  createUserName: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" of the last sending */
  reportDate: Type.String(),
  /** school-local "YYYY-MM-DD HH:mm:ss" of the first sending */
  createDate: Type.String(),
  reportContent3: Type.String(),
  /** the row's scoring state as the list's parameter defines it (see summaries/lists.ts) */
  evalStatus: Type.Number(),
})
export type SummaryRow = Static<typeof SummaryRow>

export const SummaryEvaluation = Type.Object({
  /** evaluator kind: 1 tutor, 2 HR, 3 school teacher, 4 college leader */
  summaryFrom: Type.Number(),
  evaluatorName: Type.String(),
  /** the mean of the six scores */
  evalScore: Type.Number(),
  evalScore1: Type.Number(),
  evalScore2: Type.Number(),
  evalScore3: Type.Number(),
  evalScore4: Type.Number(),
  evalScore5: Type.Number(),
  evalScore6: Type.Number(),
  evalRemark: Type.String(),
})
export type SummaryEvaluation = Static<typeof SummaryEvaluation>

export const SummaryDetails = Type.Object({
  /** evalStatus: the scorings done */
  practiceSummary: SummaryRow,
  practiceSummaryEvals: Type.Array(SummaryEvaluation),
})
export type SummaryDetails = Static<typeof SummaryDetails>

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
  iface({ path: 'summary/GET/summaryreport', method: 'GET', roles: [ROLE.student], params: {}, answer: SummaryRecord }),
  iface({
    path: 'summary/POST/addSummaryreport',
    method: 'POST',
    roles: [ROLE.student],
    params: texts,
    answer: Type.Object({
      id: Type.Number(),
    }),
  }),
  iface({
    path: 'summary/POST/updateSummaryreport',
    method: 'POST',
    roles: [ROLE.student],
    params: { ...texts, id: summaryId() },
    answer: Type.Object({
      id: Type.Number(),
    }),
  }),
  iface({
    path: 'entTeacher/GET/queryPracticeSummeryListByUserId',
    method: 'GET',
    roles: [ROLE.tutor, ROLE.hr, ROLE.collegeLeader],
    params: { evalStatus },
    answer: Type.Array(SummaryRow),
  }),
  iface({
    path: 'schTeacher/GET/practiceSummeryList',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { evalStatus },
    answer: Type.Array(SummaryRow),
  }),
  iface({
    path: 'practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: Type.Literal(2, { title: '列表类型', errorMessage: '列表类型错误' }) },
    answer: Type.Array(SummaryRow),
  }),
  iface({
    path: 'practiceSummery/GET/practiceSummeryDetail',
    method: 'GET',
    roles: STAFF,
    params: { id: summaryId() },
    answer: SummaryDetails,
  }),
  iface({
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
    answer: Type.Object({
      success: Type.Literal(1),
    }),
  }),
  // member 1 expected, member 2 submitted
  iface({
    path: 'userSchool/GET/getPracticeSummaryBySchool',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {},
    answer: Type.Object({
      1: Type.Number(),
      2: Type.Number(),
    }),
  }),
  iface({
    path: 'practiceSummery/GET/queryStudentPracticeSummaryList',
    method: 'GET',
    roles: [ROLE.schoolLeader],
    params: {
      studentId: Type.Integer({ minimum: 1, title: '学生' }),
      type: Type.Integer({ minimum: 0, maximum: 2, title: '列表类型', errorMessage: '列表类型错误' }),
    },
    answer: Type.Array(SummaryRow),
  }),
  // parameter1 submitted, parameter2 expected but not submitted
  iface({
    path: 'userCollege/GET/queryPracticeSummaryChartByCollege',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: {},
    answer: Type.Object({
      parameter1: Type.Number(),
      parameter2: Type.Number(),
    }),
  }),
] as const
