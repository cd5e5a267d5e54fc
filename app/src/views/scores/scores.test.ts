import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerFrom, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import ScoreScreen from './ScoreScreen.vue'
import WeightEditor from './WeightEditor.vue'
import { scoreCopies, type ScoreFolder } from './copies'
import { DEFAULT_SHARES, otherShare } from './weights'

beforeEach(() => {
  resetFakes()
  win.params = {}
})

describe('the weight blur rules', () => {
  it.each<[string, number]>([
    ['70', 30],
    ['100', 0],
    ['1', 99],
    ['0', 40],
    ['05', 40],
    ['101', 40],
    ['', 40],
    ['7.5', 40],
  ])('a school share %j sets the report share to %i', (text, want) => {
    expect(otherShare(text, DEFAULT_SHARES.report)).toBe(want)
  })

  it.each<[string, number]>([
    ['25', 75],
    ['abc', 60],
    ['0', 60],
  ])('a report share %j sets the school share to %i', (text, want) => {
    expect(otherShare(text, DEFAULT_SHARES.school)).toBe(want)
  })
})

describe('the school leader’s weight screen', () => {
  async function open(refuse = false) {
    answerFrom({
      'userSchool/GET/queryCollegeInfoBySchoolId': { status: 0, data: [{ collegeId: 3, collegeName: '信息工程学院' }] },
      'userSchool/GET/queryDepartmentInfoBycollege': { status: 0, data: [{ id: 8, deptName: '软件技术专业' }] },
      'userCollege/GET/queryDepartmentById': {
        status: 0,
        data: { id: 8, collegeId: 3, collegeName: '信息工程学院', deptName: '软件技术专业', entRatio: 55, summaryRatio: 45 },
      },
      'userSchool/POST/updateDepartment': refuse ? { status: 1, message: '学校占比与实习报告占比之和必须为100' } : { status: 0, data: true },
    })
    const w = mount(WeightEditor, { global: { stubs } })
    await flushPromises()
    return w
  }

  it('loads college, department and weights in turn, and a blur sets the other share', async () => {
    const w = await open()
    const [school, report] = w.findAll('input')
    expect([(school.element as HTMLInputElement).value, (report.element as HTMLInputElement).value]).toEqual(['55', '45'])
    await school.setValue('70')
    await school.trigger('change')
    expect((report.element as HTMLInputElement).value).toBe('30')
    await w.find('.weights__confirm').trigger('click')
    await flushPromises()
    expect(sentTo('userSchool/POST/updateDepartment')).toEqual([{ id: 8, entRatio: '70', summaryRatio: '30' }])
    expect(win.close).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('修改成功')
  })

  it("shows a refused save's reason and stays", async () => {
    const w = await open(true)
    await w.find('.weights__confirm').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('学校占比与实习报告占比之和必须为100')
    expect(win.close).not.toHaveBeenCalled()
  })
})

describe('the score screens', () => {
  const months = { '2026-05': { '1': 90 }, '2026-06': { '1': 80, '2': 70, '3': 61 } }
  // months 30.00 and 70.33: (30 + 70) / 2 = 50; in 2026-07 one more month of 33.33 gives 133 / 3 = 44.333…
  const three = { ...months, '2026-07': { '1': 100 } }

  it.each<[ScoreFolder, string]>([
    ['student', '累计平均成绩: 44.33分'],
    ['hr-qiye', '累计平均成绩: 44.333333333333336分'],
    ['teacher-qiye', '累计平均成绩: 44.333333333333336分'],
  ])('%s shows %s', async (folder, line) => {
    win.params = { info: 4 }
    answerFrom({
      'userStudent/GET/queryPracticeReportEvalByStudentId2': { status: 0, data: three },
      'userStudent/GET/queryCheckYourGrades': { status: 1, message: '' },
    })
    const w = mount(ScoreScreen, { props: { copy: scoreCopies[folder] }, global: { stubs } })
    await flushPromises()
    expect(w.text()).toContain(line)
    expect(w.text()).toContain('总平均分：30.00分')
    expect(sentTo('userStudent/GET/queryPracticeReportEvalByStudentId2')).toEqual([folder === 'student' ? {} : { userId: 4 }])
  })

  it('keeps the student on "正在加载..." after a refusal, while the staff see 0 and no rows', async () => {
    answerFrom({ 'userStudent/GET/queryPracticeReportEvalByStudentId2': { status: 1, message: '没有找到该学生' } })
    const student = mount(ScoreScreen, { props: { copy: scoreCopies.student }, global: { stubs } })
    const staff = mount(ScoreScreen, { props: { copy: scoreCopies['leader-xy'] }, global: { stubs } })
    await flushPromises()
    expect(student.text()).toContain('正在加载...')
    expect(staff.text()).toContain('累计平均成绩: 0分')
    expect(staff.findAll('.score-screen__month')).toHaveLength(0)
  })

  it.each<[string, ScoreFolder, number | null, number | null, string[]]>([
    ['the student a scored summary', 'student', 85, 71, ['实习总结成绩：85分', '实习总成绩：71分']],
    ['a tutor a scored summary', 'teacher-qiye', 85, 71, ['实习总结成绩：85分', '实习总成绩：71分']],
    ['a summary not yet scored', 'hr-qiye', null, null, ['实习总结成绩：实习总结未评分', '实习总成绩：实习总结未评分']],
  ])('gives %s with the total the student file shows', async (_name, folder, summaryScore, totalScore, lines) => {
    win.params = { info: 4 }
    answerFrom({
      'userStudent/GET/queryPracticeReportEvalByStudentId2': { status: 0, data: months },
      'userStudent/GET/queryCheckYourGrades': { status: 0, data: totalScore, summaryScore, reportScore: 50, entRatio: 60, summaryRatio: 40 },
    })
    const w = mount(ScoreScreen, { props: { copy: scoreCopies[folder] }, global: { stubs } })
    await flushPromises()
    for (const line of lines) expect(w.text()).toContain(line)
    expect(w.text()).not.toContain('实习总成绩：0分')
    expect(sentTo('userStudent/GET/queryCheckYourGrades')).toEqual([folder === 'student' ? {} : { userId: 4 }])
  })
})
