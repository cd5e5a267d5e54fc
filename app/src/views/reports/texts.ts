// The headings of a report's four texts. Text 3 is the problems and how they were solved,
// text 4 the experience gained: the form writes them so and every screen shows them so.

export interface ReportTexts {
  content1: string
  content2: string
  content3: string
  content4: string
}

export const textHeadings = [
  { key: 'content1', heading: '工作岗位任务：' },
  { key: 'content2', heading: '完成情况：' },
  { key: 'content3', heading: '存在的问题及解决方法：' },
  { key: 'content4', heading: '心得体会：' },
] as const satisfies readonly { key: keyof ReportTexts; heading: string }[]

/** the heading of text 1 in the evaluators' weekly tab */
export const weeklyTaskHeading = '工作岗位任务及完成情况：'

/** an evaluator's row (reportContentN) read as the four texts */
export function textsOfEvaluatorRow(row: { reportContent1?: string | null; reportContent2?: string | null; reportContent3?: string | null; reportContent4?: string | null }): ReportTexts {
  return {
    content1: row.reportContent1 ?? '',
    content2: row.reportContent2 ?? '',
    content3: row.reportContent3 ?? '',
    content4: row.reportContent4 ?? '',
  }
}
