// "数据导出" of the three roles that hand sheets on: what each may choose, and the files offered.
import type { ExportName } from '@qihang/server/contract'

export type ExportFolder = 'teacher-school' | 'leader-school' | 'leader-xy'

export interface ExportKind {
  name: ExportName
  text: string
  /** asks for the month */
  monthly: boolean
  /** only of one internship group (a PDF per student, as one archive) */
  groupOnly: boolean
}

export const EXPORT_KINDS: readonly ExportKind[] = [
  { name: 'attendance-month', text: '月度考勤表', monthly: true, groupOnly: false },
  { name: 'reports', text: '实习报告成绩表', monthly: true, groupOnly: false },
  { name: 'scores', text: '实习成绩表', monthly: false, groupOnly: false },
  { name: 'roster', text: '学生名单', monthly: false, groupOnly: false },
  { name: 'records', text: '学生实习档案（PDF）', monthly: false, groupOnly: true },
]

export interface ExportCopy {
  folder: ExportFolder
  /** a leader may also export a whole department */
  byDepartment: boolean
}

export const exportCopies: Record<ExportFolder, ExportCopy> = {
  'teacher-school': { folder: 'teacher-school', byDepartment: false },
  'leader-school': { folder: 'leader-school', byDepartment: true },
  'leader-xy': { folder: 'leader-xy', byDepartment: true },
}
