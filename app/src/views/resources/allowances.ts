// The HR's payment order: the ticked students in the order of the list, each value comma-led.
import type { AnswerOf, Contract } from '@qihang/server/contract'

export type AllowanceCandidate = AnswerOf<Contract['userEnterprise/GET/queryAllowanceList']>[number]
export type AllowancePayment = AnswerOf<Contract['resources/GET/practicelife']>[number]

export interface AllowanceOrder {
  studentIdList: string
  groupIdList: string
  moneyList: string
}

const commaLed = (values: readonly (string | number)[]) => values.map((v) => `,${v}`).join('')

/** the order for the ticked students (by studentId), in list order */
export function allowanceOrder(list: readonly AllowanceCandidate[], ticked: ReadonlySet<number>): AllowanceOrder {
  const chosen = list.filter((c) => ticked.has(c.studentId))
  return {
    studentIdList: commaLed(chosen.map((c) => c.studentId)),
    groupIdList: commaLed(chosen.map((c) => c.practiceGroupId)),
    moneyList: commaLed(chosen.map((c) => c.type)),
  }
}

/** "是否全选" shows ticked exactly when every student of a list is */
export const everyTicked = (list: readonly AllowanceCandidate[], ticked: ReadonlySet<number>): boolean =>
  list.length > 0 && list.every((c) => ticked.has(c.studentId))
