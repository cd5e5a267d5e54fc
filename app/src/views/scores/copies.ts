// The role copies of the score screen "实习成绩".
export type ScoreFolder = 'student' | 'hr-qiye' | 'leader-school' | 'leader-xy' | 'teacher-qiye' | 'teacher-school'

export interface ScoreCopy {
  /** the student's own scores, or those of the student handed as `info` */
  whose: 'own' | 'handed info'
  /** the cumulative average to two decimals, or the quotient with all its decimals */
  average: 'two decimals' | 'all decimals'
  /** "正在加载..." until an answer is taken (a failure keeps it) */
  loadingText: boolean
  /** which answers are taken */
  takes: 'status 0 and data' | 'status 0'
}

const staff: ScoreCopy = { whose: 'handed info', average: 'all decimals', loadingText: false, takes: 'status 0' }

export const scoreCopies = {
  student: { whose: 'own', average: 'two decimals', loadingText: true, takes: 'status 0 and data' },
  'hr-qiye': staff,
  'leader-school': staff,
  'leader-xy': staff,
  'teacher-qiye': { ...staff, takes: 'status 0 and data' },
  'teacher-school': staff,
} as const satisfies Record<ScoreFolder, ScoreCopy>
