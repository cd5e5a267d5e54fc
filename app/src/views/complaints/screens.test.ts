import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerFrom, offContract, picks, queue, requests, resetFakes, sent, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)
const chosenFile = vi.hoisted(() => ({ file: null as File | null }))
vi.mock('@/platform/camera', () => ({ takePhoto: async () => chosenFile.file, pickFromGallery: async () => chosenFile.file }))
// a picture the phone cannot decode fails to encode
vi.mock('@/platform/picture', () => ({
  encodeEvidence: async (f: File) => {
    if (f.name.endsWith('.heic')) throw new Error('undecodable')
    return `data:image/jpeg;base64,${f.name}`
  },
}))
const preview = vi.hoisted(() => vi.fn())
vi.mock('@/platform/preview', () => ({ previewPicture: preview }))

import StudentComplaints from './StudentComplaints.vue'
import NewComplaint from './NewComplaint.vue'
import ComplaintBox from './ComplaintBox.vue'
import ComplaintHandle from './ComplaintHandle.vue'
import { complaintBoxCopies, complaintHandleCopies } from './copies'
import type { ComplaintRecord } from './types'

beforeEach(() => {
  resetFakes()
  chosenFile.file = null
  URL.createObjectURL = () => 'blob:picked'
  URL.revokeObjectURL = () => {}
})

const record = (o: Partial<ComplaintRecord> = {}): ComplaintRecord => ({
  id: 7,
  content: '加班太多',
  respondentType: 2,
  trueName: '软件测试实习生',
  filePath: null,
  createUserName: '王五',
  userLogo: '',
  createDate: '2026-03-09 20:00:00',
  firstCheckUserName: '',
  status: 0,
  result: null,
  resultExt: '',
  ...o,
})
const lines = (w: VueWrapper) => w.findAll('.complaint-card__line').map((l) => l.text())
const settled = async <W extends VueWrapper>(w: W) => {
  await flushPromises()
  return w
}

describe("the student's complaints", () => {
  it.each([
    [record(), ['投诉内容：加班太多', '投诉对象：岗位', '处理结果：未处理']],
    [
      record({ status: 2, respondentType: 5, firstCheckUserName: '陈老师' }),
      ['投诉内容：加班太多', '投诉对象：学校指导教师', '负责人：陈老师', '处理结果：处理中'],
    ],
    [record({ status: 1, result: '已沟通', resultExt: '' }), ['投诉内容：加班太多', '投诉对象：岗位', '处理结果：已处理', '处理内容:已沟通,']],
  ])('a complaint shows its lines', async (c, shown) => {
    answerFrom({ 'complaints/GET/complaintList': { status: 0, data: [c] }, 'message/GET/queryMessageByUserId': { status: 0, data: [] } })
    const w = await settled(mount(StudentComplaints, { global: { stubs } }))
    expect(lines(w)).toEqual(shown)
    expect(sentTo('complaints/GET/complaintList')).toEqual([{ type: 0 }])
    expect(sentTo('message/GET/queryMessageByUserId')).toEqual([{ type: 4 }])
  })

  it('shows the picture small and opens it full screen; a refusal shows no complaint', async () => {
    queue(
      'complaints/GET/complaintList',
      { status: 0, data: [record({ filePath: '/uploads/complaint/a.jpg' })] },
      offContract({ status: 1, message: 'x' }),
    )
    const w = await settled(mount(StudentComplaints, { global: { stubs } }))
    await w.find('img.complaint-card__picture').trigger('click')
    expect(preview).toHaveBeenCalledWith('/uploads/complaint/a.jpg')
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === '已处理')!
      .trigger('click')
    await flushPromises()
    expect(sentTo('complaints/GET/complaintList')[1]).toEqual({ type: 1 })
    expect(w.text()).toContain('暂无数据')
  })
})

describe('the filing form', () => {
  async function form(text: string) {
    const w = await settled(mount(NewComplaint, { global: { stubs } }))
    await w.find('textarea').setValue(text)
    return w
  }
  const submit = async (w: VueWrapper) => {
    await w.find('header').trigger('click')
    await flushPromises()
  }

  it.each([
    ['no picture: nothing is sent as one', null, { content: '加班', respondentType: 4 }],
    [
      'a picture from the gallery, encoded',
      new File(['x'], 'photo.png'),
      { content: '加班', respondentType: 4, base64Code: 'data:image/jpeg;base64,photo.png' },
    ],
  ])('%s', async (_n, file, fields) => {
    queue('complaints/POST/complaint', { status: 0, data: null })
    chosenFile.file = file
    const w = await form('加班')
    if (file) {
      picks.push(1)
      await w.find('[aria-label="上传图片"]').trigger('click')
      await flushPromises()
      expect(w.find('[aria-label="更换图片"] img').attributes('src')).toBe('blob:picked')
    }
    picks.push(4)
    await w
      .findAll('.van-cell')
      .find((c) => c.text().includes('投诉对象'))!
      .trigger('click')
    await flushPromises()
    await submit(w)
    expect(sentTo('complaints/POST/complaint')).toEqual([fields])
    expect(win.back).toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('提交成功')
    win.backs.forEach((b) => b())
    expect(win.reloadOpener).toHaveBeenCalled()
  })

  it('never keeps a picture it cannot read, and replaces or removes a kept one without losing the text', async () => {
    const w = await form('加班')
    const pick = async (name: string, box = '上传图片') => {
      chosenFile.file = new File(['x'], name)
      picks.push(1)
      await w.find(`[aria-label="${box}"]`).trigger('click')
      await flushPromises()
    }
    await pick('broken.heic')
    expect(toast).toHaveBeenLastCalledWith('读取图片错误，请重新选择')
    expect(w.find('img').exists()).toBe(false)
    await pick('first.png')
    // a failed replacement keeps the picture shown before
    await pick('broken.heic', '更换图片')
    expect(w.find('[aria-label="更换图片"] img').exists()).toBe(true)
    await pick('second.png', '更换图片')
    queue('complaints/POST/complaint', { status: 1, message: '服务器内部错误' })
    await submit(w)
    expect(sentTo('complaints/POST/complaint').at(-1)).toMatchObject({ base64Code: 'data:image/jpeg;base64,second.png' })
    await w.find('[aria-label="删除图片"]').trigger('click')
    expect(w.find('img').exists()).toBe(false)
    queue('complaints/POST/complaint', { status: 0, data: null })
    await submit(w)
    expect(sentTo('complaints/POST/complaint').at(-1)).toEqual({ content: '加班', respondentType: 2 })
  })

  it("refuses an empty text without sending, and keeps the input with the server's reason", async () => {
    const w = await form('')
    await submit(w)
    expect(toast).toHaveBeenCalledWith('内容不能为空')
    expect(requests).toHaveLength(0)
    queue('complaints/POST/complaint', offContract({ status: 1, message: '你还没有实习岗位，不能投诉' }))
    await w.find('textarea').setValue('   ')
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith('你还没有实习岗位，不能投诉')
    expect(win.back).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('   ')
  })
})

describe('the complaint boxes', () => {
  const page = (rows: ComplaintRecord[]) => ({ status: 0, data: { result: rows, page: { currentPage: 1, totalPage: 1 } } })
  const rows = [
    record(),
    record({ id: 8, status: 1, result: null, respondentType: 4, trueName: '星辰软件' }),
    record({ id: 9, status: 2, respondentType: 3, trueName: '王导师' }),
  ]
  async function open(role: keyof typeof complaintBoxCopies) {
    const copy = complaintBoxCopies[role]
    answerFrom({ [copy.listRequest]: page(rows), 'message/GET/queryMessageByUserId': { status: 0, data: [] } })
    return settled(mount(ComplaintBox, { props: { copy }, global: { stubs } }))
  }
  const states = (w: VueWrapper) => w.findAll('.complaint-card__line:last-child').map((l) => l.text())

  it.each([
    ['teacher-school', ['未处理', '已处理', '全部'], { currentPage: 1, checkStatus: 0 }, ['未处理', '已处理', '处理中'], 3, true],
    ['teacher-qiye', ['全部', '未处理', '已处理'], { currentPage: 1 }, ['未处理', '已处理', '处理中'], 3, true],
    ['hr-qiye', ['未处理', '已处理', '全部'], { currentPage: 1, checkStatus: 0 }, ['未处理', '处理结果：-', '处理中'], 3, false],
    ['leader-school', ['未处理', '已处理', '全部'], { currentPage: 1, checkStatus: 0 }, ['未处理', '已处理', '处理中'], 3, false],
    // the college leader reads posts and enterprises by kind
    ['leader-xy', ['全部', '未处理', '已处理'], { currentPage: 1 }, ['未处理', '已处理', '处理中'], 3, true],
  ] as const)('%s: tabs %j, opening asks %j, states %j', async (role, tabs, first, shownStates, count, handles) => {
    const w = await open(role)
    const copy = complaintBoxCopies[role]
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(tabs)
    expect(sentTo(copy.listRequest)).toEqual([first])
    expect(sent.find((s) => s.path === copy.listRequest)?.wait).toBe(copy.wait ? 1 : 0)
    expect(states(w)).toEqual(shownStates)
    expect(w.findAll('.complaint-card')).toHaveLength(count)
    expect(w.findAll('a.complaint-card__link')).toHaveLength(handles ? 2 : 0)
    if (handles) {
      await w.findAll('a.complaint-card__link')[1].trigger('click')
      expect(win.open).toHaveBeenCalledWith(`views/${role}/complaintHandle`, { params: { abnormalId: 9 } })
    }
  })

  it.each([
    ['teacher-school', ['投诉对象：软件测试实习生', '投诉对象：星辰软件', '投诉对象：王导师']],
    ['leader-xy', ['投诉对象：岗位', '投诉对象：企业', '投诉对象：王导师']],
  ] as const)('%s: the target lines', async (role, targets) => {
    const w = await open(role)
    expect(lines(w).filter((l) => l.startsWith('投诉对象'))).toEqual(targets)
  })

  it('a tab starts paging afresh with its status; an empty list says so', async () => {
    const w = await open('teacher-school')
    answerFrom({ 'complaints/GET/schTeacherComplaintsListByGroupId': page([]) })
    await w
      .findAll('.van-tab')
      .find((t) => t.text() === '已处理')!
      .trigger('click')
    await flushPromises()
    expect(sentTo('complaints/GET/schTeacherComplaintsListByGroupId')[1]).toEqual({ currentPage: 1, checkStatus: 1 })
    expect(w.text()).toContain('暂无投诉')
  })
})

describe('the handling screen', () => {
  async function open(role: keyof typeof complaintHandleCopies) {
    win.params = { abnormalId: 7 }
    answerFrom({ 'complaints/GET/queryComplainant': { status: 0, data: record() } })
    const w = await settled(mount(ComplaintHandle, { props: { copy: complaintHandleCopies[role] }, global: { stubs } }))
    await w.find('textarea').setValue('已沟通')
    return w
  }
  const send = async (w: VueWrapper) => {
    await w.find('header').trigger('click')
    await flushPromises()
  }

  it('sends the text, says so and closes', async () => {
    const w = await open('teacher-school')
    expect(sentTo('complaints/GET/queryComplainant')).toEqual([{ Id: 7 }])
    queue('userCollege/POST/updateComplaintByUserId', { status: 0, data: null })
    await send(w)
    expect(sentTo('userCollege/POST/updateComplaintByUserId')).toEqual([{ id: 7, remark: '已沟通' }])
    expect(toast).toHaveBeenCalledWith('处理成功！')
    expect(win.back).toHaveBeenCalled()
  })

  it.each([
    ["a refusal shows the server's reason", offContract({ status: 1, message: '这条投诉已经处理过了' }), '这条投诉已经处理过了'],
    // no answer at all: the transport failed and its toast was shown by the request layer
    ['a failed send', undefined, null],
  ])('%s and keeps the screen open with its text', async (_n, answer, message) => {
    const w = await open('leader-xy')
    if (answer) queue('userCollege/POST/updateComplaintByUserId', answer)
    await send(w)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    expect(win.back).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('已沟通')
  })

  it.each([
    ['teacher-school', true],
    ['teacher-qiye', false],
  ] as const)('%s: going back without handling reloads the box: %s', async (role, reloads) => {
    await open(role)
    win.backs.forEach((b) => b())
    expect(win.reloadOpener).toHaveBeenCalledTimes(reloads ? 1 : 0)
  })

  it('refuses an empty text without sending', async () => {
    const w = await open('hr-qiye')
    await w.find('textarea').setValue('')
    await send(w)
    expect(toast).toHaveBeenCalledWith('请输入处理结果')
    expect(sentTo('userCollege/POST/updateComplaintByUserId')).toEqual([])
  })
})
