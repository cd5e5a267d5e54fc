// The answers of the patrol and self-examination interfaces, as the server declares them.
import type { AnswerOf, Contract, RowOf } from '@qihang/server/contract'

type Payload<P extends keyof Contract> = AnswerOf<Contract[P]>

export type PatrolPostRow = RowOf<Payload<'inspection/GET/queryPatrolPostListByCollegeId'>>
export type TeacherPatrolEntry = RowOf<Payload<'inspection/GET/inspections'>>
export type SelfExaminationEnterprise = RowOf<Payload<'userCollege/GET/queryEnterpriseCheck2'>>
