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

/** the students that may be ticked: those not yet paid in the month */
export const payable = (list: readonly AllowanceCandidate[]) => list.filter((c) => !c.paid)

/** "是否全选" shows ticked exactly when every student not yet paid is */
export const everyTicked = (list: readonly AllowanceCandidate[], ticked: ReadonlySet<number>): boolean =>
  payable(list).length > 0 && payable(list).every((c) => ticked.has(c.studentId))

/** what a payment says: who was paid, and who was skipped as already paid */
export const paidText = (skipped: readonly string[] | undefined): string =>
  skipped && skipped.length > 0 ? `发放成功，${skipped.join('、')}本月已发放，已跳过` : '发放成功'

/** the days a payment may be for: months of the past year up to today, never a day to come */
export function payableDays(now: Date): { min: Date; max: Date } {
  return { min: new Date(now.getFullYear() - 1, now.getMonth(), 1), max: now }
}
