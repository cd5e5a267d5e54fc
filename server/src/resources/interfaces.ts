// Internship resources: the student's allowance payments, the HR's allowance candidates and the
// payment order. (The documents are static files of the app.)
import { Type, type Static } from '@sinclair/typebox'
import { ROLE } from '../codes.ts'
import { iface } from '../http/contract.ts'

/** a payment as the student's list shows it */
export const AllowancePayment = Type.Object({
  /** school-local "YYYY-MM-DD" */
  allowancedate: Type.String(),
  /** yuan */
  amount: Type.Number(),
})
export type AllowancePayment = Static<typeof AllowancePayment>

/** a student the HR may pay, with the post's monthly allowance */
export const AllowanceCandidate = Type.Object({
  studentId: Type.Number(),
  trueName: Type.String(),
  practiceGroupId: Type.Number(),
  /** the amount to pay, yuan */
  type: Type.Number(),
  /** already paid in the month: shown as paid, not offered for payment */
  paid: Type.Boolean(),
})
export type AllowanceCandidate = Static<typeof AllowanceCandidate>

export const AllowancePaid = Type.Object({
  发放人数: Type.Number(),
  /** the students of the order skipped as already paid in the month */
  skipped: Type.Array(Type.String()),
})
export type AllowancePaid = Static<typeof AllowancePaid>

/** at most this many students in one payment order */
export const MAX_ORDER = 200

// the chosen month "YYYY-MM", or a day of it "YYYY-MM-DD"
const allowanceDate = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])(-(0[1-9]|[12][0-9]|3[01]))?$', title: '发放时间' })

// each value comma-led: ",12,15"
const idList = (title: string) =>
  Type.String({ pattern: `^(,[1-9][0-9]{0,9}){1,${MAX_ORDER}}$`, maxLength: 12 * MAX_ORDER, title, errorMessage: `${title}格式错误` })

export const resourcesInterfaces = [
  iface({
    path: 'resources/GET/practicelife',
    method: 'GET',
    roles: [ROLE.student],
    params: {},
    answer: Type.Array(AllowancePayment),
  }),
  iface({
    path: 'userEnterprise/GET/queryAllowanceList',
    method: 'GET',
    roles: [ROLE.hr],
    params: { allowanceDate },
    answer: Type.Array(AllowanceCandidate),
  }),
  iface({
    path: 'userEnterprise/POST/addAllowance',
    method: 'POST',
    roles: [ROLE.hr],
    params: {
      // the date the list was asked for; without it, the current month
      allowanceDate: Type.Optional(allowanceDate),
      studentIdList: idList('学生名单'),
      groupIdList: idList('小组名单'),
      moneyList: Type.String({
        pattern: `^(,[0-9]{1,7}(\\.[0-9]{1,2})?){1,${MAX_ORDER}}$`,
        maxLength: 12 * MAX_ORDER,
        title: '补贴金额',
        errorMessage: '补贴金额格式错误',
      }),
    },
    answer: AllowancePaid,
  }),
] as const
