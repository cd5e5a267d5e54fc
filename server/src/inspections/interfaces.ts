// Patrol reports on posts and the college's self-examinations of enterprises.
import { Type } from '@sinclair/typebox'
import { typedText } from '../http/texts.ts'
import { iface, optionalPage, type ListCut, type Listed } from '../http/contract.ts'
import { GRADES, PATROL_LISTS, ROLE, codeField } from '../codes.ts'

/** one patrol report: the item names in the odd fields, their grades in the even ones */
export interface InspectionRecord {
  id: number
  /** "YYYY-MM-DD HH:mm:ss" */
  createDate: string
  result1: string
  result2: string
  result3: string
  result4: string
  result5: string
  result6: string
  remark1: string
}

export interface PatrolDetail {
  name: string
  entName: string
  inspections: InspectionRecord[]
}

export interface PatrolPostRow {
  entId: number
  entName: string
  jobId: number
  jobName: string
}

export interface TeacherPatrolEntry {
  id: number
  name: string
}

export interface SelfExaminationRecord {
  id: number
  createDate: string
  result1: string
  result2: string
  result3: string
  remark1: string
}

export interface SelfExaminationEnterprise {
  enterpriseId: number
  entName: string
}

const grade = (title: string) =>
  Type.Union(
    GRADES.map((g) => Type.Literal(g)),
    { title, errorMessage: `请选择${title}的等级` },
  )
const opinion = (section: string) => typedText(section, 500)
const id = (title: string) => Type.Integer({ minimum: 1, title })

export const inspectionsInterfaces = [
  // the lists page with `currentPage` and answer whole up to their bound without
  iface<Listed<PatrolPostRow>, ListCut>()({
    path: 'inspection/GET/queryPatrolPostListByCollegeId',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { currentPage: optionalPage },
  }),
  iface<Listed<TeacherPatrolEntry>, ListCut>()({
    path: 'inspection/GET/inspections',
    method: 'GET',
    roles: [ROLE.schoolTeacher],
    params: { type: codeField(PATROL_LISTS, { title: '巡查状态' }), currentPage: optionalPage },
  }),
  iface<PatrolDetail>()({
    path: 'inspection/GET/inspectionDetail',
    method: 'GET',
    roles: [ROLE.collegeLeader, ROLE.schoolTeacher, ROLE.hr],
    params: { id: id('岗位'), type: Type.Optional(Type.Integer({ minimum: 1, maximum: 2, title: '类型' })) },
  }),
  iface<{ id: number }>()({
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
  }),
  iface<Listed<SelfExaminationEnterprise>, ListCut>()({
    path: 'userCollege/GET/queryEnterpriseCheck2',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { currentPage: optionalPage },
  }),
  iface<Listed<SelfExaminationRecord>, ListCut>()({
    path: 'inspection/GET/queryInspectionListByEnterpriseId',
    method: 'GET',
    roles: [ROLE.collegeLeader],
    params: { enterpriseId: id('企业'), currentPage: optionalPage },
  }),
  iface<{ id: number }>()({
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
  }),
] as const
