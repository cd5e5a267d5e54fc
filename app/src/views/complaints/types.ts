// The answers of the complaint interfaces, as the server declares them.
import type { AnswerOf, Contract } from '@qihang/server/contract'

export type ComplaintRecord = AnswerOf<Contract['complaints/GET/queryComplainant']>
