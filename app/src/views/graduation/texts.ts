// The graduation design's records as the server declares them, and the words each side gives a
// review's result.
import type { AnswerOf, Contract, GraduationResult } from '@qihang/server/contract'

export type DesignReview = AnswerOf<Contract['graduation/GET/CheckList']>[number]
export type DesignRow = AnswerOf<Contract['graduation/GET/GraduationProjectList']>[number]

export const studentResultText = { 0: '未审核', 1: '通过', 2: '不通过', 3: '重新审核' } as const satisfies Record<GraduationResult, string>
// the teacher's screen shows nothing for a design to be reviewed again
export const teacherResultText = { 0: '未审核', 1: '通过', 2: '未通过' } as const satisfies Partial<Record<GraduationResult, string>>

/** the design counts as passed when the newest review passed it */
export const passed = (history: readonly Pick<DesignReview, 'result'>[]): boolean => Number(history[0]?.result) === 1
