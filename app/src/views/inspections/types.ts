// The answers of the patrol and self-examination interfaces, as the server declares them.
import type { AnswerOf, Contract } from '@qihang/server/contract'

type Payload<P extends keyof Contract> = AnswerOf<Contract[P]>

export type PatrolPostRow = Payload<'inspection/GET/queryPatrolPostListByCollegeId'>[number]
export type TeacherPatrolEntry = Payload<'inspection/GET/inspections'>[number]
export type SelfExaminationEnterprise = Payload<'userCollege/GET/queryEnterpriseCheck2'>[number]
