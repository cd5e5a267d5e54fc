// The answers of the notice interfaces, as the server declares them.
import type { AnswerOf, Contract } from '@qihang/server/contract'

export type NoticeRecord = AnswerOf<Contract['notice/GET/queryNoticeByUser']>[number]
