import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerFrom, offContract, picks, queue, requests, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import NoticeList from './NoticeList.vue'
import NoticeForm from './NoticeForm.vue'
import { noticeFormCopies, noticeListCopies } from './copies'
import type { NoticeRecord } from './types'

beforeEach(resetFakes)

const notice = (id: number, content: string, viewCount = 0): NoticeRecord => ({
  id,
  title: 't',
  content,
  userLogo: '',
  createUserName: '陈老师',
  createDate: '2026-03-09 10:00:00',
  endDate: '2026-03-12 00:00:00',
  viewCount,
})
const cards = (w: VueWrapper) => w.findAll('.notice-card__content').map((c) => c.text())
const tabTitles = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text())
async function tapTab(w: VueWrapper, title: string) {
  await w
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

describe('the notice lists', () => {
  const staffAnswer = (p: { type?: unknown }) => ({ status: 0, data: [notice(Number(p.type), `类别${String(p.type)}`, 2)] })
  const sides = {
    status: 0,
    data: { schoolNotice: [notice(1, '学校的')], entpriseNotice1: [notice(2, '企业的1')], entpriseNotice: [notice(3, '企业的')] },
  }
  beforeEach(() =>
    answerFrom({
      'notice/GET/queryNoticeByUser': staffAnswer,
      'notice/GET/querySchoolNoticeByUser': offContract(sides),
      'notice/GET/queryAllNotice': offContract(sides),
      'message/GET/queryMessageByUserId': { status: 0, data: [] },
    }),
  )
  async function open(role: keyof typeof noticeListCopies) {
    const w = mount(NoticeList, { props: { copy: noticeListCopies[role] }, global: { stubs } })
    await flushPromises()
    return w
  }

  it.each([
    ['student', ['学校', '企业'], ['学校的'], '企业', ['企业的1']],
    ['teacher-qiye', ['学校', '企业'], ['学校的'], '企业', ['企业的']],
    ['hr-qiye', ['我的', '学校'], ['类别1'], '学校', ['类别3']],
    ['leader-school', ['我的', '学校', '企业'], ['类别1'], '企业', ['类别2']],
    ['leader-xy', ['我的', '学校', '企业'], ['类别1'], '学校', ['类别3']],
    ['teacher-school', ['我的', '学校', '企业'], ['类别1'], '企业', ['类别2']],
  ] as const)('%s: tabs %j, the first shows %j, "%s" shows %j', async (role, tabs, first, other, then) => {
    const w = await open(role)
    expect(tabTitles(w)).toEqual(tabs)
    expect(cards(w)).toEqual(first)
    expect(sentTo('message/GET/queryMessageByUserId')).toEqual([{ type: 11 }])
    await tapTab(w, other)
    expect(cards(w)).toEqual(then)
    win.backs.forEach((b) => b())
    expect(win.sendToOpener).toHaveBeenCalledWith('refresh')
  })

  it('shows the readers and the default avatar', async () => {
    const w = await open('hr-qiye')
    expect(w.find('.notice-card__count').text()).toBe('2人已读')
    expect(w.find('.notice-card__date').text()).toBe('2026年03月09日')
    expect(w.find('img.avatar').attributes('src')).toContain('headphoto.png')
  })

  it.each([
    ['hr-qiye', '学校', ['类别1']],
    ['leader-school', '企业', ['类别1']],
    ['leader-xy', '学校', []],
    ['teacher-school', '企业', []],
  ] as const)('%s: a refused "%s" leaves %j', async (role, other, left) => {
    const w = await open(role)
    queue('notice/GET/queryNoticeByUser', offContract({ status: 1, message: '无权访问' }))
    await tapTab(w, other)
    expect(cards(w)).toEqual(left)
  })

  it.each([
    ['student', '暂无数据', true],
    ['hr-qiye', '暂无公告', false],
  ] as const)('%s: an empty list says %j; the staff keep the former tab until the answer', async (role, empty, emptiesFirst) => {
    answerFrom({
      'notice/GET/queryNoticeByUser': { status: 0, data: [] },
      'notice/GET/querySchoolNoticeByUser': { status: 0, data: { schoolNotice: [], entpriseNotice1: [notice(1, 'x')] } },
    })
    const w = await open(role)
    expect(w.text()).toContain(empty)
    // the next answer never comes: the screen shows what the copy keeps meanwhile
    answerFrom({})
    await tapTab(w, noticeListCopies[role].tabs[1].title)
    expect(w.text().includes('正在加载...')).toBe(emptiesFirst)
  })

  it('opens the write form of its folder; the student has none', async () => {
    const header = defineComponent({
      setup:
        (_p, { slots }) =>
        () =>
          h('header', slots.right?.()),
    })
    const withButton = (role: keyof typeof noticeListCopies) =>
      mount(NoticeList, { props: { copy: noticeListCopies[role] }, global: { stubs: { ScreenHeader: header } } })
    const staff = withButton('leader-xy')
    await staff.find('[aria-label="新建公告"]').trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/leader-xy/new_notice')
    expect(withButton('student').find('[aria-label="新建公告"]').exists()).toBe(false)
  })
})

describe('the write forms', () => {
  async function fill(role: keyof typeof noticeFormCopies, receivers: readonly string[]) {
    const w = mount(NoticeForm, { props: { copy: noticeFormCopies[role] }, global: { stubs } })
    await w.find('input').setValue('标题')
    await w.find('textarea').setValue('内容')
    for (const r of receivers)
      await w
        .findAll('.notice-form__receivers .van-button')
        .find((b) => b.text() === r)!
        .trigger('click')
    return w
  }
  const send = async (w: VueWrapper) => {
    await w.find('header').trigger('click')
    await flushPromises()
  }
  const at = (d: string) => new Date(`${d}`)

  it.each([
    // role, receivers tapped, picked deadline, userFlg and endDate sent
    ['leader-xy', ['学生', '企业导师'], at('2030-05-06T15:30:00'), '[1,6]', '2030-05-06 00:00:00'],
    ['hr-qiye', ['学生', '企业导师'], at('2030-05-06T15:30:00'), '1,6', '2030-05-06 15:30:00'],
    ['leader-school', ['企业HR', '学生', '企业HR', '学院领导'], at('2030-05-06T09:05:00'), '1,5', '2030-05-06 09:05:00'],
    ['teacher-school', ['学生'], at('2030-05-07T10:00:00'), '1', '2030-05-07 00:00:00'],
  ] as const)('%s: the receivers %j and a picked deadline are sent as userFlg and endDate', async (role, receivers, picked, userFlg, endDate) => {
    queue(noticeFormCopies[role].request, { status: 0, data: null })
    const w = await fill(role, receivers)
    picks.push(picked)
    await w.find('.van-cell .van-button').trigger('click')
    await flushPromises()
    await send(w)
    expect(sentTo(noticeFormCopies[role].request)).toEqual([{ title: '标题', content: '内容', userFlg, endDate }])
    expect(toast).toHaveBeenCalledWith('发送成功')
    expect(win.back).toHaveBeenCalled()
  })

  it("sends the tutor's notice with today's deadline, and reloads the list only for the other forms", async () => {
    queue('notice/POST/createNoticeByentTeacher', { status: 0, data: null })
    const w = await fill('teacher-qiye', ['学生'])
    expect(w.text()).not.toContain('截止日期')
    await send(w)
    const today = new Date()
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    expect(sentTo('notice/POST/createNoticeByentTeacher')[0].endDate).toBe(`${day} 00:00:00`)
    expect(win.backs).toHaveLength(0)
    mount(NoticeForm, { props: { copy: noticeFormCopies['hr-qiye'] }, global: { stubs } })
    win.backs.forEach((b) => b())
    expect(win.reloadOpener).toHaveBeenCalled()
  })

  it.each([
    ['no receiver', 'hr-qiye', [], '信息不能为空哦'],
    ["the school teacher's today", 'teacher-school', ['学生'], '截止日期小于当前日期！'],
  ] as const)('refuses %s without sending', async (_n, role, receivers, message) => {
    const w = await fill(role, receivers)
    await send(w)
    expect(toast).toHaveBeenCalledWith(message)
    expect(requests).toHaveLength(0)
  })

  it("keeps the form open with the server's reason on a refusal", async () => {
    queue('notice/POST/createNoticeByUserEnterprise', offContract({ status: 1, message: '不能向所选的接收人发布公告' }))
    const w = await fill('hr-qiye', ['学生'])
    await send(w)
    expect(toast).toHaveBeenCalledWith('不能向所选的接收人发布公告')
    expect(win.back).not.toHaveBeenCalled()
  })
})
