// The answers of the post and enterprise interfaces, as the server declares them.
import type { AnswerOf, Contract } from '@qihang/server/contract'

type Payload<P extends keyof Contract> = AnswerOf<Contract[P]>

export type PostRecord = Payload<'userCollege/GET/PracticeJobDetailByUserId'>
export type PostEntry = Payload<'userCollege/GET/PracticeJobListByUserId'>[number]
export type TeacherGroupEntry = Payload<'practiceGroup/GET/practiceJobList'>[number]
export type InternEntry = Payload<'userCollege/GET/queryStudentListByJobId'>[number]
export type AuditPostItem = Payload<'userSchool/GET/queryAuditOfPracticeJobBySchoolId'>[number]['practiceJobs'][number]
export type EnterpriseRecord = Payload<'userCollege/GET/queryEnterpriseDetailByCollege'>
