// Patrol reports on posts and the college's self-examinations of enterprises.
import { Type, type Static } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface, optionalPage, listed, ListCut, PageNumbers } from '../http/contract.ts'
import { GRADES, PATROL_LISTS, ROLE, codeField } from '../codes.ts'

/** one patrol report: the item names in the odd fields, their grades in the even ones */
export const InspectionRecord = Type.Object({
  id: Type.Number(),
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: Type.String(),
  result1: Type.String(),
  result2: Type.String(),
  result3: Type.String(),
  result4: Type.String(),
  result5: Type.String(),
  result6: Type.String(),
  remark1: Type.String(),
})
export type InspectionRecord = Static<typeof InspectionRecord>

export const PatrolDetail = Type.Object({
  name: Type.String(),
  entName: Type.String(),
  /** newest first: the page asked for, or the whole history up to the lists' bound */
  inspections: Type.Array(InspectionRecord),
  /** which page of the history `inspections` holds, when a page was asked for */
  page: Type.Optional(PageNumbers),
})
export type PatrolDetail = Static<typeof PatrolDetail>

export const PatrolPostRow = Type.Object({
  entId: Type.Number(),
  entName: Type.String(),
  jobId: Type.Number(),
  jobName: Type.String(),
})
export type PatrolPostRow = Static<typeof PatrolPostRow>

export const TeacherPatrolEntry = Type.Object({
  id: Type.Number(),
  name: Type.String(),
})
export type TeacherPatrolEntry = Static<typeof TeacherPatrolEntry>

export const SelfExaminationRecord = Type.Object({
  id: Type.Number(),
  createDate: Type.String(),
  result1: Type.String(),
  result2: Type.String(),
  result3: Type.String(),
  remark1: Type.String(),
})
export type SelfExaminationRecord = Static<typeof SelfExaminationRecord>

export const SelfExaminationEnterprise = Type.Object({
  enterpriseId: Type.Number(),
  entName: Type.String(),
})
export type SelfExaminationEnterprise = Static<typeof SelfExaminationEnterprise>

const grade = (title: string) =>
  Type.Union(
    GRADES.map((g) => Type.Literal(g)),
    { title, errorMessage: `请选择${title}的等级` },
  )
const opinion = (section: string) => typedText(section, 500)
const id = (title: string) => Type.Integer({ minimum: 1, title })

export const inspectionsInterfaces = [
  // the lists page with `currentPage` and answer whole up to their bound without
  iface({
    path: 'inspection/GET/queryPatrolPostListByCollegeId',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { currentPage: optionalPage },
    answer: listed(PatrolPostRow),
    beside: ListCut,
  }),
  iface({
    path: 'inspection/GET/inspections',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: codeField(PATROL_LISTS, { title: '巡查状态' }), currentPage: optionalPage },
    answer: listed(TeacherPatrolEntry),
    beside: ListCut,
  }),
  iface({
    path: 'inspection/GET/inspectionDetail',
    method: 'GET',
    roles: [ROLE.collegeLeader, ROLE.schoolTeacher, ROLE.hr],
    params: { id: id('岗位'), type: Type.Optional(Type.Integer({ minimum: 1, maximum: 2, title: '类型' })), currentPage: optionalPage },
    answer: PatrolDetail,
    beside: ListCut,
  }),
  iface({
    path: 'inspection/POST/inspection2',
    method: 'POST',
    roles: [ROLE.collegeLeader, ROLE.schoolTeacher],
    params: {
      jobId: id('岗位'),
      result2: grade('实习计划的执行'),
      result4: grade('实习任务的分配'),
      result6: grade('实习生的管理'),
      remark1: opinion('巡查意见'),
    },
    answer: Type.Object({
      id: Type.Number(),
    }),
  }),
  iface({
    path: 'userCollege/GET/queryEnterpriseCheck2',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { currentPage: optionalPage },
    answer: listed(SelfExaminationEnterprise),
    beside: ListCut,
  }),
  iface({
    path: 'inspection/GET/queryInspectionListByEnterpriseId',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { enterpriseId: id('企业'), currentPage: optionalPage },
    answer: listed(SelfExaminationRecord),
    beside: ListCut,
  }),
  iface({
    path: 'inspection/POST/insertInspectionByCollege',
    method: 'POST',
    roles: [ROLE.collegeLeader],
    params: {
      enterpriseId: id('企业'),
      result1: grade('实习计划的执行'),
      result2: grade('实习任务的分配'),
      result3: grade('实习生的管理'),
      result4: opinion('自查意见'),
    },
    answer: Type.Object({
      id: Type.Number(),
    }),
  }),
] as const
