import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { datePickers, queue, picks, refill, requests, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import LeaveAdd from '../student/leave_add.vue'
import RetroAdd from '../student/appooval_add.vue'
import StudentApproval from '../student/approval.vue'

beforeEach(resetFakes)

async function fill(w: ReturnType<typeof mount>, choices: unknown[], reason: string) {
  refill(picks, ...choices)
  for (const cell of w.findAll('.van-cell--clickable')) {
    await cell.trigger('click')
    await flushPromises()
  }
  await w.find('textarea').setValue(reason)
}

describe('the application forms', () => {
  // only a success closes the form; a refusal keeps what was typed
  it.each([
    [
      LeaveAdd,
      'approval/POST/addLeaveInformation',
      [2, new Date(2030, 0, 7), new Date(2030, 0, 9)],
      { status: 1, message: '你还没有实习岗位，不能提交申请' },
      '你还没有实习岗位，不能提交申请',
    ],
    [LeaveAdd, 'approval/POST/addLeaveInformation', [2, new Date(2030, 0, 7), new Date(2030, 0, 9)], { status: 0 }, '提交成功'],
    [
      RetroAdd,
      'approval/POST/addPatchInformation',
      [6, new Date(2030, 0, 7)],
      { status: 1, message: '这一天已有同样的补签申请' },
      '提交失败：这一天已有同样的补签申请',
    ],
    [RetroAdd, 'approval/POST/addPatchInformation', [6, new Date(2030, 0, 7)], { status: 1 }, '提交失败'],
    [RetroAdd, 'approval/POST/addPatchInformation', [6, new Date(2030, 0, 7)], { status: 0 }, '提交成功'],
  ] as const)('%#: %s answers %j → %s', async (form, path, choices, answer, shown) => {
    const w = mount(form, { global: { stubs } })
    await fill(w, [...choices], '原因')
    queue(path, answer)
    await w.find('.van-button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(shown)
    expect(win.back).toHaveBeenCalledTimes(answer.status === 0 ? 1 : 0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('原因')
    expect(requests.at(-1)!.params).toMatchObject(
      form === LeaveAdd
        ? { leaveType: 2, leaveDateFrom: '2030-01-07 00:00:00', leaveDateTo: '2030-01-09 00:00:00', leaveReason: '原因' }
        : { attendType: 6, attendDate: '2030-01-07 00:00:00', remark: '原因', leaveReason: '' },
    )
  })

  it('sends nothing while a kind is still "请选择", and closing reloads the approval screen', async () => {
    const w = mount(LeaveAdd, { global: { stubs } })
    await fill(w, [null, new Date(2030, 0, 7), new Date(2030, 0, 9)], '原因')
    await w.find('.van-button').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('内容不能为空')
    expect(sentTo('approval/POST/addLeaveInformation')).toEqual([])
    win.backs.forEach((fn) => fn())
    expect(win.reloadOpener).toHaveBeenCalledOnce()
  })
})

describe('the days the forms offer', () => {
  // Tuesday the 10th at noon: today's sign-in is due, its sign-out not yet; the weekend never
  const signIn = ['2026-03-06', '2026-03-09', '2026-03-10']
  const signOut = ['2026-03-06', '2026-03-09']
  const days = { leave: { begin: '2026-03-10', end: '2026-04-01' }, patch: { begin: '2026-03-02', end: '2026-03-10', signIn, signOut } }
  const patchSpan = { min: new Date(2026, 2, 2), max: new Date(2026, 2, 10) }
  // the kind cell is the retroactive form's first, its date cell the second; the leave form's first day is its second
  it.each([
    ['the leave form: from today to the day after the internship', LeaveAdd, null, { min: new Date(2026, 2, 10), max: new Date(2026, 3, 1) }],
    ['the retroactive form, no kind yet: the days of either kind', RetroAdd, null, { ...patchSpan, days: signIn }],
    ['the retroactive form for a sign-out: its own days', RetroAdd, 6, { ...patchSpan, days: signOut }],
  ] as const)('%s', async (_, form, kind, offered) => {
    queue('approval/GET/getApplicationDays', { status: 0, data: days })
    const w = mount(form, { global: { stubs } })
    await flushPromises()
    if (kind) {
      refill(picks, kind)
      await w.findAll('.van-cell--clickable')[0].trigger('click')
      await flushPromises()
    }
    await w.findAll('.van-cell--clickable')[1].trigger('click')
    await flushPromises()
    expect(datePickers).toHaveBeenCalledWith(offered)
  })

  it("drops today's day when the kind chosen after it cannot make it up yet", async () => {
    queue('approval/GET/getApplicationDays', { status: 0, data: days })
    const w = mount(RetroAdd, { global: { stubs } })
    await flushPromises()
    refill(picks, new Date(2026, 2, 10), 6)
    await w.findAll('.van-cell--clickable')[1].trigger('click')
    await flushPromises()
    await w.findAll('.van-cell--clickable')[0].trigger('click')
    await flushPromises()
    expect(w.findAll('.van-cell')[1].text()).toBe('到岗时间')
  })

  it.each([
    ['the leave form', LeaveAdd, '你还没有实习岗位，不能提交申请'],
    ['the retroactive form', RetroAdd, '没有可以补签的日子：只能为实习期间已过去的工作日补签'],
  ] as const)('%s without days to offer says why instead of a picker', async (_, form, shown) => {
    queue('approval/GET/getApplicationDays', { status: 0, data: { leave: null, patch: null } })
    const w = mount(form, { global: { stubs } })
    await flushPromises()
    await w.findAll('.van-cell--clickable')[1].trigger('click')
    await flushPromises()
    expect(datePickers).not.toHaveBeenCalled()
    expect(toast).toHaveBeenLastCalledWith(shown)
  })
})

describe("the student's approval screen", () => {
  const records = {
    status: 0,
    data: {
      请假: [
        {
          id: 1,
          studentId: 1,
          trueName: '张三',
          userLogo: '',
          createUserName: '张三',
          createDate: '2026-03-10 09:00:00',
          leaveReason: '',
          imgPath: '',
          leaveType: 2,
          leaveDays: 2,
          leaveDateFrom: '',
          leaveDateTo: '',
          checkStatus: 5,
          leaveApproves: [],
        },
      ],
      补签: [
        {
          id: 9,
          studentId: 1,
          trueName: '张三',
          userLogo: '',
          createUserName: '张三',
          createDate: '2026-03-10 09:00:00',
          remark: '忘了',
          attendType: 5,
          attendDate: '2026-03-09 08:30:00',
          checkStatus: 2,
          dayClockings: [],
        },
      ],
    },
  }

  it("waits for each tab's month answer; the retroactive one is asked at the first tab tap", async () => {
    queue('approval/GET/getListOfApprovalRecords', records)
    queue('userStudent/GET/queryStudentLeaveMonth', { status: 1 })
    queue('userStudent/GET/queryStudentAttenMonth', { status: 0, data: [] })
    const w = mount(StudentApproval, { global: { stubs } })
    await flushPromises()
    expect(requests.map((r) => [r.path, r.params])).toEqual([
      ['message/GET/queryMessageByUserId', { type: 1 }],
      ['message/GET/queryMessageByUserId', { type: 2 }],
      ['userStudent/GET/queryStudentLeaveMonth', {}],
      ['approval/GET/getListOfApprovalRecords', {}],
    ])
    // refused by the HR: "已结束", the tutor and HR lines "已审批", the school teacher "未审批"
    expect(w.find('.record-item__stage').text()).toBe('审批 - 已结束')
    expect(w.findAll('.record-item__line').map((l) => l.text())).toEqual(['企业导师：已审批', '企业HR：已审批', '学校指导老师：未审批'])
    expect(w.find('.record-item__sub').text()).toBe('因私事假请2天')
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(requests.at(-1)!.path).toBe('userStudent/GET/queryStudentAttenMonth')
    // a refused retroactive sign-in: no text, no tutor line
    expect(w.find('.record-item__stage').text()).toBe('审批 -')
    expect(w.findAll('.record-item__line')).toHaveLength(0)
    await w.find('.record-item').trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/student/approval-details', { params: { detailId: 9 } })
  })

  it('the compose menu opens the chosen form', async () => {
    const w = mount(StudentApproval, { global: { stubs } })
    refill(picks, 1)
    await w.find('.student-approval__compose').trigger('click')
    await flushPromises()
    expect(win.open).toHaveBeenCalledWith('views/student/appooval_add')
  })
})
