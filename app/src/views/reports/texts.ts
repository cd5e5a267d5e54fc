// The headings of a report's four texts. Text 3 (content3 / reportContent3) is the problems and
// how they were solved, text 4 (content4 / reportContent4) the experience gained: the form
// writes them so and every screen shows them so, each under its own heading.

export interface ReportTexts {
  content1: string
  content2: string
  content3: string
  content4: string
}

type Heading = { key: keyof ReportTexts; heading: string }

/** the writing form's inputs, in the order of the wire */
export const formHeadings = [
  { key: 'content1', heading: '工作岗位任务：' },
  { key: 'content2', heading: '完成情况：' },
  { key: 'content3', heading: '存在的问题及解决方法：' },
  { key: 'content4', heading: '心得体会：' },
] as const satisfies readonly Heading[]

/** the screens that show a report keep the headings in this order, each over its own text */
export const shownHeadings = [
  { key: 'content1', heading: '工作岗位任务：' },
  { key: 'content2', heading: '完成情况：' },
  { key: 'content4', heading: '心得体会：' },
  { key: 'content3', heading: '存在的问题及解决方法：' },
] as const satisfies readonly Heading[]

/** the heading of text 1 in the evaluators' weekly tab */
export const weeklyTaskHeading = '工作岗位任务及完成情况：'

type Text = string | null | undefined

export function textsOfRow(row: { content1?: Text; content2?: Text; content3?: Text; content4?: Text }): ReportTexts {
  return { content1: row.content1 ?? '', content2: row.content2 ?? '', content3: row.content3 ?? '', content4: row.content4 ?? '' }
}

/** an evaluator's row (reportContentN) read as the four texts */
export function textsOfEvaluatorRow(row: {
  reportContent1?: Text
  reportContent2?: Text
  reportContent3?: Text
  reportContent4?: Text
}): ReportTexts {
  return {
    content1: row.reportContent1 ?? '',
    content2: row.reportContent2 ?? '',
    content3: row.reportContent3 ?? '',
    content4: row.reportContent4 ?? '',
  }
}
