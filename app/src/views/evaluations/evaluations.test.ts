import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerFrom, queue, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'
import { PULL_UP_WAIT_MS } from '@/core/paging'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import MarkForm from './MarkForm.vue'
import ReceivedEvaluations from './ReceivedEvaluations.vue'
import { receivedCopies, type EvalFolder } from './copies'
import { sliderValue } from './marks'
import { filledStars, shownAverage } from './stars'

beforeEach(() => {
  resetFakes()
  win.params = {}
})

describe('the average and its stars', () => {
  it.each<[unknown, number]>([
    [85.2, 86],
    ['79.1', 80],
    [80, 80],
    ['0', 0],
    [undefined, 0],
    ['abc', 0],
  ])('AVGscore %j shows %i', (avg, want) => {
    expect(shownAverage(avg)).toBe(want)
  })

  // average → stars on the HR's and leaders' copies, and on the tutor's and school teacher's
  it.each<[number, number | null, number]>([
    [100, 5, 5],
    [80, 5, 5],
    [79, 4, 4],
    [60, 4, 4],
    [40, 3, 3],
    [20, 2, 2],
    [19, 1, 1],
    [1, 1, 1],
    [0, null, 1],
  ])('%i gives %j stars, or %i below 20 on the supervisors’ copies', (average, most, supervisors) => {
    expect(filledStars(average, 'none at 0')).toBe(most)
    expect(filledStars(average, 'one below 20')).toBe(supervisors)
  })
})

describe('the 学生评价 screens', () => {
  const answer = {
    status: 0,
    data: {
      AVGscore: '79.1',
      StudentEvalList: [
        { id: 1, userLogo: '', createUserName: '赵六', createDate: '2026-07-01 10:00:00', evalScore: 79, remark: '很好', postName: null },
      ],
      page: { currentPage: 1, totalPage: 1 },
    },
  }

  it.each<[EvalFolder, object]>([
    ['hr-qiye', {}],
    ['teacher-qiye', {}],
    ['teacher-school', {}],
    ['leader-school', { teacherId: 12, type: 2 }],
    ['leader-xy', { teacherId: 12, type: 2 }],
  ])('%s asks with %j, raises the average before the stars and marks category 9 read', async (folder, params) => {
    win.params = { Info: 12 }
    answerFrom({ 'studenteval/GET/queryStudentEvalList': answer })
    const w = mount(ReceivedEvaluations, { props: { copy: receivedCopies[folder] }, global: { stubs } })
    await flushPromises()
    expect(sentTo('studenteval/GET/queryStudentEvalList')).toEqual([{ ...params, currentPage: 1 }])
    expect(sentTo('message/GET/queryMessageByUserId')).toEqual([{ type: 9 }])
    expect(w.text()).toContain('学生评价(80分)')
    expect(w.findAll('.van-rate__item')).toHaveLength(5)
    expect(w.text()).toContain('2026年07月01日')
    win.backs.forEach((b) => b())
    expect(win.sendToOpener).toHaveBeenCalledWith('refresh')
  })

  it("names the post of a post's evaluation on the HR's list", async () => {
    const post = {
      id: 2,
      userLogo: '',
      createUserName: '赵六',
      createDate: '2026-07-01 10:00:00',
      evalScore: 60,
      remark: '活多',
      postName: '软件测试实习生',
    }
    answerFrom({
      'studenteval/GET/queryStudentEvalList': { status: 0, data: { ...answer.data, StudentEvalList: [...answer.data.StudentEvalList, post] } },
    })
    const w = mount(ReceivedEvaluations, { props: { copy: receivedCopies['hr-qiye'] }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.received__item').map((e) => e.find('.received__post').exists())).toEqual([false, true])
    expect(w.find('.received__post').text()).toBe('岗位评价：软件测试实习生')
  })

  it('pulls the evaluations up a page at a time to the last', async () => {
    vi.useFakeTimers()
    answerFrom({
      'studenteval/GET/queryStudentEvalList': (p: Record<string, unknown>) => ({
        status: 0,
        data: {
          AVGscore: '79.1',
          StudentEvalList: [{ ...answer.data.StudentEvalList[0], id: Number(p.currentPage), remark: `第${String(p.currentPage)}页` }],
          page: { currentPage: Number(p.currentPage), totalPage: 2 },
        },
      }),
    })
    const w = mount(ReceivedEvaluations, { props: { copy: receivedCopies['teacher-qiye'] }, global: { stubs } })
    await flushPromises()
    w.findComponent({ name: 'van-list' }).vm.$emit('load')
    await vi.advanceTimersByTimeAsync(PULL_UP_WAIT_MS)
    await flushPromises()
    expect(w.findAll('.received__remark').map((r) => r.text())).toEqual(['第1页', '第2页'])
    expect(w.text()).toContain('没有更多了')
    vi.useRealTimers()
  })

  it.each<[EvalFolder, boolean]>([
    ['hr-qiye', false],
    ['teacher-school', true],
  ])('%s at an average of 0 shows a star row: %s', async (folder, row) => {
    answerFrom({ 'studenteval/GET/queryStudentEvalList': { status: 0, data: { AVGscore: '0', StudentEvalList: [] } } })
    const w = mount(ReceivedEvaluations, { props: { copy: receivedCopies[folder] }, global: { stubs } })
    await flushPromises()
    expect(w.find('.van-rate').exists()).toBe(row)
  })
})

describe("the student's evaluation form", () => {
  it.each<[number | string, number]>([
    [100, 100],
    ['85', 85],
    ['', 0],
    ['150', 100],
    ['abc', 0],
  ])('the slider stands at %j for the score %j', (score, want) => {
    expect(sliderValue(score)).toBe(want)
  })

  it('sends four untouched evaluations at 100 with empty comments, a typed score as its text', async () => {
    const w = mount(MarkForm, { global: { stubs } })
    await w.findAll('input')[1].setValue('88')
    queue('studenteval/POST/insertStudentEval', { status: 0, data: true })
    await w.find('header').trigger('click')
    await flushPromises()
    const [{ studentEvals }] = sentTo('studenteval/POST/insertStudentEval') as { studentEvals: string }[]
    expect(JSON.parse(studentEvals)).toEqual([
      { evalType: 2, evalScore: 100, remark: '' },
      { evalType: 4, evalScore: '88', remark: '' },
      { evalType: 6, evalScore: 100, remark: '' },
      { evalType: 7, evalScore: 100, remark: '' },
    ])
    expect(win.close).toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith('评价成功')
  })

  it('moves the slider with the typed score, and the score with the slider', async () => {
    const w = mount(MarkForm, { global: { stubs } })
    await w.findAll('input')[0].setValue('40')
    const slider = w.findAllComponents({ name: 'van-slider' })[0]
    expect(slider.props('modelValue')).toBe(40)
    slider.vm.$emit('update:modelValue', 65)
    await flushPromises()
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('65')
  })

  it("shows a refusal's reason and keeps the form", async () => {
    const w = mount(MarkForm, { global: { stubs } })
    queue('studenteval/POST/insertStudentEval', { status: 1, message: '请先提交实习总结' })
    await w.find('header').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('请先提交实习总结')
    expect(win.close).not.toHaveBeenCalled()
  })
})
