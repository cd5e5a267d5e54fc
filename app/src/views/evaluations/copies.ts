// The role copies of "学生评价".
import type { LowStars } from './stars'

export type EvalFolder = 'hr-qiye' | 'teacher-qiye' | 'teacher-school' | 'leader-school' | 'leader-xy'

export interface ReceivedCopy {
  /** the user's own evaluations, or those of the teacher handed as `Info` */
  whose: 'own' | 'handed Info'
  lowStars: LowStars
}

export const receivedCopies = {
  'hr-qiye': { whose: 'own', lowStars: 'none at 0' },
  'teacher-qiye': { whose: 'own', lowStars: 'one below 20' },
  'teacher-school': { whose: 'own', lowStars: 'one below 20' },
  'leader-school': { whose: 'handed Info', lowStars: 'none at 0' },
  'leader-xy': { whose: 'handed Info', lowStars: 'none at 0' },
} as const satisfies Record<EvalFolder, ReceivedCopy>

/** the student's four evaluation targets, in the order of the form */
export const evalTargets = [
  { evalType: 2, name: '学校指导老师' },
  { evalType: 4, name: '企业' },
  { evalType: 6, name: '企业导师' },
  { evalType: 7, name: '岗位' },
] as const
