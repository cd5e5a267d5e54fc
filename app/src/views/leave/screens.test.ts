import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Answer } from '@/core/request'
import type { LeaveRecord } from './records'

type LeaveApprove = LeaveRecord['leaveApproves'][number]
import { offContract, picks, queue, confirmed, dialogs, refill, requests, resetFakes, stubs, toast, win } from '@/test-support/fakes'

// requests answer from a script, dialogs from a queue; the window is a recording fake
vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import StaffApproval from './StaffApproval.vue'
import StaffLeaveDetail from './StaffLeaveDetail.vue'
import LeaveStats from './LeaveStats.vue'
import CollegeLeaveStats from './CollegeLeaveStats.vue'
import { leaveStatsCopies } from './statsCopies'
import { leaveDetailCopies } from './detailCopies'
import { hrApproval, schoolTeacherApproval, tutorApproval, type StaffApprovalCopy } from './approvalCopies'

const text = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

const leave = (id: number, checkStatus: number, leaveApproves: LeaveApprove[] = []) => ({
  id,
  studentId: id,
  createUserName: `学生${id}`,
  checkStatus,
  leaveApproves,
  trueName: `学生${id}`,
  userLogo: '',
  createDate: '2026-03-10 09:15:00',
  leaveReason: '发烧',
  leaveType: 1,
  leaveDays: 2,
  imgPath: '',
  leaveDateFrom: '2026-03-11 00:00:00',
  leaveDateTo: '2026-03-13 00:00:00',
})
// only the number of approvals counts here, not what they hold
const stages = [0, 1, 2, 3, 4, 5, 6].map((s) => leave(s + 1, s, Array<LeaveApprove>(Math.min(s, 3)).fill(offContract({}))))
const page = { currentPage: 1, totalPage: 1 }
const listAnswer = (copy: StaffApprovalCopy): Answer<StaffApprovalCopy['listRequest']> =>
  copy === schoolTeacherApproval
    ? { status: 0, data: { leave: stages, page } }
    : {
        status: 0,
        data: {
          page,
          请假待审列表: stages,
          出勤待审列表: [
            {
              id: 90,
              studentId: 90,
              createUserName: '补签生',
              userLogo: '',
              trueName: '补签生',
              attendType: 6,
              attendDate: '2026-03-09 17:30:00',
              remark: '忘了',
              createDate: '2026-03-10 08:00:00',
              checkStatus: 0,
              dayClockings: [{ attendType: 1, time: '08:41', attendStatus2: 2 }],
            },
          ],
        },
      }

beforeEach(resetFakes)

async function open(copy: StaffApprovalCopy) {
  queue(copy.listRequest, listAnswer(copy), listAnswer(copy))
  const w = mount(StaffApproval, { props: { copy }, global: { stubs } })
  await flushPromises()
  return w
}

describe('the staff approval screens', () => {
  // the first tab asks the server for its list's first page; buttons only at the role's own stage
  it.each([
    [tutorApproval, { list: 1, currentPage: 1 }, ['学生1']],
    [hrApproval, { list: 2, currentPage: 1 }, ['学生2']],
    [schoolTeacherApproval, { currentPage: 1 }, ['学生3']],
  ] as const)('$folder asks for its first tab a page at a time and marks category 2 read', async (copy, params, deciding) => {
    const w = await open(copy)
    expect(requests).toHaveLength(2)
    expect(requests).toEqual(
      expect.arrayContaining([
        { path: 'message/GET/queryMessageByUserId', params: { type: 2 } },
        { path: copy.listRequest, params },
      ]),
    )
    const items = w.findAll('.approval-item')
    expect(items.map((n) => n.find('.applicant__name').text())).toEqual(stages.map((l) => l.trueName))
    expect(items.filter((n) => n.find('.van-button').exists()).map((n) => n.find('.applicant__name').text())).toEqual(deciding)
  })

  it.each([
    [tutorApproval, 1, { list: 3, currentPage: 1 }],
    [hrApproval, 1, { list: 1, currentPage: 1 }],
  ] as const)("$folder's other tab asks for its own list from page 1", async (copy, tab, params) => {
    const w = await open(copy)
    requests.length = 0
    await w.findAll('.van-tab')[tab].trigger('click')
    await flushPromises()
    expect(requests).toEqual([{ path: copy.listRequest, params }])
  })

  it('the school teacher reads each stage by its text and the line of the latest approver', async () => {
    const w = await open(schoolTeacherApproval)
    const rows = w.findAll('.approval-item__foot').map(text)
    expect(rows).toEqual([
      '未审批',
      '企业导师：已审批审批中',
      '企业HR：已审批同意拒绝',
      '学校指导老师：已审批已同意',
      '学校指导老师：已审批已拒绝',
      '学校指导老师：已审批已拒绝',
      '学校指导老师：已审批已拒绝',
    ])
  })

  // "否" sends nothing; "是" sends the decision; the answer's success picks the toast; then a reload
  it.each([
    [tutorApproval, 1, false, null, '审批失败！'],
    [tutorApproval, 2, true, { success: 1 }, '拒绝审批成功！'],
    [hrApproval, 1, true, { success: 0 }, '审批失败！'],
    [schoolTeacherApproval, 2, false, null, '审批取消！'],
    [schoolTeacherApproval, 2, true, { success: 1 }, '审批成功！'],
  ] as const)('$folder, decision %i, "是" %s → %j', async (copy, decision, yes, data, shown) => {
    const w = await open(copy)
    if (copy === hrApproval) {
      await w.findAll('.van-tab')[1].trigger('click')
      await flushPromises()
    }
    requests.length = 0
    refill(confirmed, yes)
    queue(copy.leaveDecision, data ? { status: 0, data } : offContract({ status: 0, data: null }))
    await w.findAll('.approval-item .van-button')[decision - 1].trigger('click')
    await flushPromises()
    expect(dialogs.mock.calls[0][0]).toMatchObject({ cancelText: '否', confirmText: '是', title: decision === 1 ? '审批提示' : '拒绝审批提示' })
    expect(toast).toHaveBeenLastCalledWith(shown)
    if (!yes) {
      expect(requests).toEqual([])
      expect(win.reload).not.toHaveBeenCalled()
      return
    }
    expect(requests[0].path).toBe(copy.leaveDecision)
    expect(requests[0].params).toMatchObject({ type: decision, remark: '' })
    expect('nextReport' in (requests[0].params as object)).toBe(copy.sendsNextReport)
    expect(win.reload).toHaveBeenCalledOnce()
  })

  // the agreement is `id` and an empty remark; only the refusal carries `type`
  it.each([
    [1, '同意审批提示', { id: 90, checkRemark: '' }, '审批成功！'],
    [2, '拒绝审批提示', { id: 90, checkRemark: '', type: 2 }, '拒绝审批成功！'],
  ] as const)('the tutor decides a retroactive sign-in on "补签": decision %i', async (decision, title, params, shown) => {
    const w = await open(tutorApproval)
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    // the day it makes up, not only the time, and what was clocked that day
    expect(text(w.find('.approval-item'))).toContain('补签退 到岗时间：2026-03-09 17:30')
    expect(text(w.find('[data-day-clockings]'))).toBe('当日打卡：签到 08:41 迟到')
    refill(confirmed, true)
    queue('schTeacher/POST/updateAttendance', { status: 0, data: { success: 1 } })
    await w.findAll('.approval-item .van-button')[decision - 1].trigger('click')
    await flushPromises()
    expect(dialogs.mock.calls[0][0]).toMatchObject({ title, message: decision === 1 ? '是否同意审批，确认？' : '是否拒绝审批，确认？' })
    expect(requests.at(-1)).toEqual({ path: 'schTeacher/POST/updateAttendance', params })
    expect(toast).toHaveBeenLastCalledWith(shown)
  })

  it("a tap on the kind opens the role's leave detail of that application", async () => {
    const w = await open(hrApproval)
    await w.find('.approval-item__kind').trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/hr-qiye/leave-detail', { params: { studentId: 1, timeType: 3 } })
  })

  it.each([
    [tutorApproval, false],
    [schoolTeacherApproval, true],
  ] as const)('$folder going back sends "refresh" (and reloads the opener: %s)', async (copy, reloads) => {
    await open(copy)
    win.backs.forEach((fn) => fn())
    expect(win.sendToOpener).toHaveBeenCalledWith('refresh')
    expect(win.reloadOpener).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })
})

describe('the staff leave detail', () => {
  const withPicture = { ...leave(1, 3), imgPath: '/uploads/note.jpg' }

  // the copies: the header bar, the picture in place of the reason
  it.each([
    ['hr-qiye', false, false],
    ['teacher-qiye', true, true],
    ['teacher-school', true, false],
    ['leader-xy', true, false],
  ] as const)('%s: one application (timeType 3), header %s, picture for the reason %s', async (role, header, picture) => {
    win.params = { studentId: 1, timeType: 3 }
    queue('approval/GET/getLeaveDetails', { status: 0, data: withPicture })
    const w = mount(StaffLeaveDetail, { props: { copy: leaveDetailCopies[role] }, global: { stubs } })
    await flushPromises()
    expect(requests).toEqual([{ path: 'approval/GET/getLeaveDetails', params: { leaveId: 1 } }])
    expect(w.find('header').exists()).toBe(header)
    expect(w.find('.leave-rows__picture').exists()).toBe(picture)
    expect(text(w)).toContain(picture ? '请假原因' : '请假原因发烧')
    expect(w.findAll('.is-separated')).toHaveLength(0)
  })

  it("a student's leaves of the month: one block each, each closed by a separator", async () => {
    win.params = { studentId: 7, timeType: 2 }
    queue('schTeacher/GET/studentLeaveDetail', {
      status: 0,
      data: [leave(1, 3), { ...leave(2, 3), leaveReason: '' }, { ...leave(3, 3), leaveType: 3 }],
    })
    const w = mount(StaffLeaveDetail, { props: { copy: leaveDetailCopies['teacher-school'] }, global: { stubs } })
    await flushPromises()
    expect(requests).toEqual([{ path: 'schTeacher/GET/studentLeaveDetail', params: { studentId: 7, type: 2 } }])
    const blocks = w.findAll('.staff-leave-detail__leave')
    expect(blocks.map((b) => b.classes('is-separated'))).toEqual([true, true, true])
    expect(text(blocks[1])).toContain('请假原因暂无')
    expect(text(blocks[2])).toContain('请假事项因公事假')
    expect(text(blocks[0])).toContain('开始时间2026年03月11日 00:00')
  })
})

describe('the leave statistics', () => {
  const entry = (studentId: number) => ({ studentId, studentName: `学生${studentId}`, userLogo: '', leaveDays: 2 })
  const lists = (today: number[], month: number[]) => ({
    status: 0,
    data: { 当日学生请假列表: today.map(entry), 当月学生请假列表: month.map(entry), page: { currentPage: 1, totalPage: 3 } },
  })

  it('asks each span for its own first page and shows the entries of its own key', async () => {
    const copy = leaveStatsCopies['teacher-school']
    queue(copy.listRequest, lists([1], []), lists([], [2, 3]))
    const w = mount(LeaveStats, { props: { copy }, global: { stubs } })
    await flushPromises()
    expect(requests.filter((r) => r.path === copy.listRequest).map((r) => r.params)).toEqual([
      { type: 1, currentPage: 1 },
      { type: 2, currentPage: 1 },
    ])
    expect(w.findAll('.leave-section').map((s) => s.findAll('.leave-section__name').map((n) => n.text()))).toEqual([['学生1'], ['学生2', '学生3']])
  })

  it("the college leader's section asks nothing until a major is picked, and a pick fills only its own section", async () => {
    queue('userSchool/GET/queryDepartmentInfoBycollege', { status: 0, data: [{ id: 7, deptName: '软件技术' }] })
    queue('userCollege/GET/queryStudentLeaveByCollege', { status: 0, data: { today: [], month: [entry(5)], page: { currentPage: 1, totalPage: 1 } } })
    const w = mount(CollegeLeaveStats, { global: { stubs } })
    await flushPromises()
    expect(w.findAll('.leave-section__empty').map((e) => e.text())).toEqual(['暂无请假的学生', '暂无请假的学生'])
    picks.push(7)
    await w.findAll('.leave-section .van-button')[1].trigger('click')
    await flushPromises()
    expect(requests.at(-1)).toEqual({ path: 'userCollege/GET/queryStudentLeaveByCollege', params: { depId: 7, type: 2, currentPage: 1 } })
    const [day, month] = w.findAll('.leave-section')
    expect(day.text()).toContain('暂无请假的学生')
    expect(month.find('.leave-section__name').text()).toBe('学生5')
  })
})
