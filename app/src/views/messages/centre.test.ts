import { describe, expect, it } from 'vitest'
import { listOf, openingOf, rowsOf, type CategorySummary } from './centre'
import { newsCopies } from './copies'

const roles = ['student', 'teacher-school', 'leader-school', 'hr-qiye', 'leader-xy', 'teacher-qiye'] as const

// what a row of each category opens in each role: a screen, "abnormal N", "(*)" for a row
// without a screen, "–" for no row
const targets: Record<number, readonly string[]> = {
  //    student              teacher-school    leader-school  hr-qiye                       leader-xy        teacher-qiye
  1: ['approval', 'leave-list', '–', 'leave-list', '–', 'leave-list'],
  2: ['approval', 'approval', '–', 'approval', '–', 'approval'],
  3: ['abnormal 3', 'abnormal 3', 'abnormal 3', 'abnormal 3', 'abnormal 3', 'abnormal 3'],
  4: ['my_complaint', 'my_complaint', 'my_complaint', 'my_complaint', 'my_complaint', 'my_complaint'],
  5: ['abnormal 5', 'report', '–', 'report', '–', 'report'],
  6: ['abnormal 6', 'summary', '–', 'summary', '–', 'summary'],
  7: ['–', 'abnormal 7', 'abnormal 7', 'review_post_detail_message', 'abnormal 7', 'abnormal 7'],
  8: ['abnormal 8', 'abnormal 8', 'abnormal 8', 'abnormal 8', 'abnormal 8', 'abnormal 8'],
  9: ['abnormal 9', 'more-eval', 'more-eval', 'more-eval', 'more-eval', 'more-eval'],
  10: ['abnormal 10', 'abnormal 10', 'abnormal 10', 'abnormal 10', '–', 'abnormal 10'],
  11: ['notice', 'notice', 'notice', 'notice', 'notice', 'notice'],
  12: ['–', 'patrol', '–', 'send_patrol_message', 'patrol', '–'],
  // the student's reminders
  13: ['abnormal 13', '–', '–', '–', '–', '–'],
  14: ['task', '(*)', '–', '(*)', '–', 'task'],
  15: ['graduation_design', 'graduate-sheji', '(*)', '–', '–', '–'],
  16: ['–', '–', '–', '–', 'weight_message', '–'],
  17: ['–', 'compliance', 'compliance', '–', 'compliance', '–'],
}

const every: CategorySummary[] = Object.keys(targets).map((type) => ({ type: Number(type), count: 150, title: `t${type}` }))

describe('message centre rows per role', () => {
  it.each(roles.map((role, column) => [role, column] as const))('%s shows the rows of its column with their targets', (role, column) => {
    const copy = newsCopies[role]
    const shown = new Map(rowsOf(copy, every).map((row) => [row.type, row]))
    for (const [type, byRole] of Object.entries(targets)) {
      const row = shown.get(Number(type))
      const opening = row && openingOf(copy, row)
      const seen = !row ? '–' : !opening ? '(*)' : 'type' in opening.params ? `abnormal ${opening.params.type}` : opening.address.split('/')[2]
      expect(seen, `category ${type}`).toBe(byRole[column])
      if (opening) expect(opening.address.startsWith(`views/${role}/`)).toBe(true)
    }
  })

  it("keeps the answer order, caps counts at 99 and labels by the role's table", () => {
    const list = [
      { type: 12, count: 3, title: 'p' },
      { type: 7, count: 100, title: 'q' },
      { type: 13, count: 5, title: 'never' },
    ]
    expect(rowsOf(newsCopies['hr-qiye'], list).map((r) => [r.label, r.count])).toEqual([
      ['巡查信息', 3],
      ['资质审核', 99],
    ])
    expect(rowsOf(newsCopies['leader-xy'], list).map((r) => [r.label, r.count])).toEqual([
      ['巡查', 3],
      ['资质', 99],
    ])
  })
})

describe('message centre answers per role', () => {
  const one = [{ type: 3, count: 1, title: 'x' }]
  // [answer, rows taken by: student, teacher-school, leader-school, hr-qiye, leader-xy, teacher-qiye]
  it.each([
    ['status 0 with rows', { status: 0, data: one }, [1, 1, 1, 1, 1, 1]],
    ['status 1 with rows', { status: 1, data: one }, [1, 1, 1, 1, 0, 1]],
    ['status 0, empty array', { status: 0, data: [] }, [0, 0, 0, 0, 0, 0]],
    ['status 0, no array', { status: 0, data: { type: 3 } }, [0, 0, 0, 0, 0, 0]],
    ['status 1, no data', { status: 1, message: '请先登录' }, [0, 0, 0, 0, 0, 0]],
  ] as const)('%s', (_, answer, taken) => {
    expect(roles.map((role) => listOf(newsCopies[role].answerRule, answer).length)).toEqual(taken)
  })
})
