import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Answer } from '@/core/request'
import { answerFrom, column, picks, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import NewTask from '../teacher-qiye/new-task.vue'
import TrainPlan from '../leader-xy/train_plan.vue'

const send = async (w: VueWrapper) => {
  await w.find('header').trigger('click')
  await flushPromises()
}
const buttons = (w: VueWrapper, from: number) => w.findAll('button').slice(from)

beforeEach(resetFakes)

describe("the tutor's new task", () => {
  const TASK = 'practicePlan/POST/insertPracticePlanByEntTeacher'
  async function filled(sent: Answer<typeof TASK>) {
    answerFrom({
      [TASK]: sent,
      'practiceGroup/GET/practiceGroupIdByEntTeacher': {
        status: 0,
        data: [
          { id: 7, groupName: '甲组' },
          { id: 3, groupName: '乙组' },
        ],
      },
    })
    const w = mount(NewTask, { global: { stubs } })
    await flushPromises()
    await w.find('#task-title').setValue('任务')
    await w.find('#task-content').setValue('明细')
    await w.find('select').setValue('1')
    picks.push(new Date(2026, 2, 10, 9, 5), new Date(2026, 2, 10, 9, 5))
    for (const b of buttons(w, 0)) await b.trigger('click')
    await flushPromises()
    // ticked in the other order than the list's
    const boxes = w.findAll('.van-checkbox')
    await boxes[1].trigger('click')
    await boxes[0].trigger('click')
    return w
  }

  it('sends the span to the minute, start equal to end, and the groups in the order of the list', async () => {
    const w = await filled({ status: 0, data: { 操作成功: true } })
    expect(w.text()).toContain('2026-03-10 09:05')
    await send(w)
    expect(sentTo(TASK)).toEqual([
      { title: '任务', content: '明细', type: 1, dateFrom: '2026-03-10 09:05:00', dateTo: '2026-03-10 09:05:00', groupIds: '7,3' },
    ])
    expect(win.reloadOpener).toHaveBeenCalled()
    expect(win.close).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('发送成功')
  })

  it('stays with its input after a refusal', async () => {
    const w = await filled({ status: 1, message: '只能向您的实习小组发送任务' })
    await send(w)
    expect(toast).toHaveBeenCalledWith('只能向您的实习小组发送任务')
    expect(win.close).not.toHaveBeenCalled()
    expect((w.find('#task-title').element as HTMLInputElement).value).toBe('任务')
  })
})

describe("the college leader's plan", () => {
  const PLAN = 'practicePlan/POST/insertPracticePlanByUserCollege'

  it('sends whole days, the chosen kind and department', async () => {
    answerFrom({
      [PLAN]: { status: 0, data: { 操作成功: true } },
      'userSchool/GET/queryDepartmentInfoBycollege': {
        status: 0,
        data: [
          { id: 4, deptName: '软件技术' },
          { id: 5, deptName: '网络技术' },
        ],
      },
    })
    // both taps on the department choose the last one
    picks.push(column(-1), column(-1))
    const w = mount(TrainPlan, { global: { stubs } })
    await w.find('#plan-title').setValue('三月计划')
    await w.find('textarea').setValue('熟悉岗位')
    ;(w.find('#plan-type').element as HTMLSelectElement).selectedIndex = 2
    await w.find('#plan-type').trigger('change')
    const [department, start, end] = buttons(w, 0)
    await department.trigger('click')
    await flushPromises()
    expect(department.text()).toBe('网络技术')
    // the departments are loaded once
    await department.trigger('click')
    await flushPromises()
    expect(sentTo('userSchool/GET/queryDepartmentInfoBycollege')).toHaveLength(1)
    picks.push(new Date(2026, 2, 1), new Date(2026, 2, 31))
    await start.trigger('click')
    await end.trigger('click')
    await flushPromises()
    await send(w)
    expect(sentTo(PLAN)).toEqual([
      { title: '三月计划', content: '熟悉岗位', type: 2, dateFrom: '2026-03-01 00:00:00', dateTo: '2026-03-31 00:00:00', deptId: 5 },
    ])
    expect(win.close).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('发送成功')
  })

  it('sends nothing while a field is empty, nor without a kind, and says which', async () => {
    const w = mount(TrainPlan, { global: { stubs } })
    await w.find('#plan-title').setValue('三月计划')
    await send(w)
    expect(toast).toHaveBeenLastCalledWith('输入的内容不能为空！')
    await w.find('textarea').setValue('熟悉岗位')
    const [, start, end] = buttons(w, 0)
    picks.push(new Date(2026, 2, 1), new Date(2026, 2, 31))
    await start.trigger('click')
    await end.trigger('click')
    await flushPromises()
    await send(w)
    expect(toast).toHaveBeenLastCalledWith('请选择任务类型')
    expect(sentTo(PLAN)).toEqual([])
  })
})
