// The three cooperation agreements, in their order, under the names each screen gives them.
export const AGREEMENTS = [
  { code: 1, review: '校企协议', selfCheck: '学校与企业签的合同' },
  { code: 2, review: '院企协议', selfCheck: '学院企业实习合同' },
  { code: 3, review: '学生实习协议', selfCheck: '学院、企业、学生的三方实习协议' },
] as const

export interface AgreementResults {
  result1: number
  result2: number
  result3: number
}

/** whether the recorded certification holds agreement `code` (1..3) */
export const isCertified = (inspection: AgreementResults | null | undefined, code: 1 | 2 | 3): boolean =>
  !!inspection && inspection[`result${code}`] === 1

/** the certification sent for the ticked agreements: 1 certified, 2 not */
export const certificationOf = (ticked: readonly boolean[]) =>
  ({ result1: ticked[0] ? 1 : 2, result2: ticked[1] ? 1 : 2, result3: ticked[2] ? 1 : 2 }) as const
