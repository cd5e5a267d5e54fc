// The answers of the summary interfaces, as the server declares them.
import type { AnswerOf, Contract } from '@qihang/server/contract'

type Payload<P extends keyof Contract> = AnswerOf<Contract[P]>

export type SummaryRecord = Payload<'summary/GET/summaryreport'>
export type SummaryRow = Payload<'entTeacher/GET/queryPracticeSummeryListByUserId'>[number]
export type SummaryDetails = Payload<'practiceSummery/GET/practiceSummeryDetail'>
export type SummaryEvaluation = SummaryDetails['practiceSummaryEvals'][number]
