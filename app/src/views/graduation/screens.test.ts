import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerFrom, confirmed, dialogs, queue, refill, resetFakes, sent, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import StudentDesign from './StudentDesign.vue'
import TeacherDesigns from './TeacherDesigns.vue'
import TeacherReview from './TeacherReview.vue'
import type { DesignCheck, GraduationResult } from '@qihang/server/contract'
import type { DesignReview } from './texts'

const GET = 'graduation/GET/getGraduationproject'
const ADD = 'graduation/POST/addGraduationproject'
const UPDATE = 'graduation/POST/updateGraduationproject'
const REVIEW = 'graduation/POST/graduationprojectCheck'
const design = (checkStatus: DesignCheck) => ({ id: 9, projectTitle: '库存系统', remark: '岗位相关', checkStatus })
const entry = (result: GraduationResult, remark = '意见'): DesignReview => ({
  result,
  remark,
  userLogo: '',
  createUserName: '陈老师',
  createDate: '2026-03-10 10:00:00',
  updateUserName: '陈老师',
  updateDate: '2026-03-10 10:00:00',
})

beforeEach(resetFakes)

describe("the student's design", () => {
  const mountWith = async (opening: ReturnType<typeof design> | null, history: DesignReview[] = []) => {
    queue(GET, { status: 0, data: opening })
    answerFrom({ 'graduation/GET/CheckList': { status: 0, data: history } })
    const w = mount(StudentDesign, { global: { stubs } })
    await flushPromises()
    return w
  }
  const send = async (w: ReturnType<typeof mount>) => {
    await w.find('header').trigger('click')
    await flushPromises()
  }

  it('offers "提交" without a design and adds one; the screen closes on success', async () => {
    const w = await mountWith(null)
    expect(w.find('header').text()).toBe('毕业设计')
    expect(sentTo('message/GET/queryMessageByUserId')).toEqual([{ type: 15 }])
    await w.find('input').setValue('新题目')
    await w.find('textarea').setValue('理由')
    queue(GET, { status: 0, data: null })
    queue(ADD, { status: 0, data: { 操作成功: true } })
    await send(w)
    expect(sentTo(ADD)).toEqual([{ projectTitle: '新题目', remark: '理由' }])
    expect(toast).toHaveBeenLastCalledWith('提交成功')
    expect(win.close).toHaveBeenCalledTimes(1)
    expect(win.sendToOpener).toHaveBeenCalledWith('refresh')
  })

  it('fills an existing design with its history, and changes it by its id', async () => {
    const w = await mountWith(design(0), [entry(2, '题目过大')])
    expect((w.find('input').element as HTMLInputElement).value).toBe('库存系统')
    expect(w.text()).toContain('审核历史')
    expect(w.text()).toContain('不通过')
    expect(w.text()).toContain('理由：题目过大')
    queue(GET, { status: 0, data: design(0) })
    queue(UPDATE, { status: 1, message: '缺少参数：题目' })
    await send(w)
    expect(sentTo(UPDATE)).toEqual([{ projectTitle: '库存系统', remark: '岗位相关', id: 9 }])
    // a refusal shows the server's words and keeps the screen and its input
    expect(toast).toHaveBeenLastCalledWith('缺少参数：题目')
    expect(win.close).not.toHaveBeenCalled()
  })

  it.each([
    ['reviewed since the screen opened', design(0)],
    ['already reviewed at opening', design(1)],
  ])('refuses a change of a design %s, sending nothing', async (_name, opening) => {
    const w = await mountWith(opening)
    queue(GET, { status: 0, data: design(1) })
    await send(w)
    expect(toast).toHaveBeenLastCalledWith('已批阅,不能修改！')
    expect(sent.filter((s) => s.path === ADD || s.path === UPDATE)).toEqual([])
  })
})

describe("the teacher's list", () => {
  it('marks each row "未审" or "已审" and opens the review with the design\'s id', async () => {
    queue('graduation/GET/GraduationProjectList', {
      status: 0,
      data: [
        { graduationId: 3, userLogo: '', studentNumber: '20240001', studentName: '张三', checkStatus: 0 },
        { graduationId: 4, userLogo: '', studentNumber: '20240002', studentName: '李四', checkStatus: 1 },
      ],
    })
    const w = mount(TeacherDesigns, { global: { stubs } })
    await flushPromises()
    expect(sent[0]).toMatchObject({ path: 'graduation/GET/GraduationProjectList', wait: 1 })
    expect(w.findAll('.van-cell').map((c) => c.text())).toEqual(['20240001张三未审', '20240002李四已审'])
    await w.findAll('.van-cell')[1].trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/teacher-school/graduation_design', { params: { abnormalId: 4 } })
  })
})

describe("the teacher's review", () => {
  const mountWith = async (history: DesignReview[]) => {
    win.params = { abnormalId: 9 }
    queue('graduation/GET/GraduationProjectDetail', { status: 0, data: { projectTitle: '库存系统', remark: '岗位相关' } })
    queue('graduation/GET/GraduationProjectCheck', { status: 0, data: history })
    const w = mount(TeacherReview, { global: { stubs } })
    await flushPromises()
    return w
  }
  // the history shows first; the opinion lies on the other tab
  const reviewTab = async (w: ReturnType<typeof mount>) => {
    await w.findAll('.van-tab')[0].trigger('click')
    await flushPromises()
  }
  const tabs = (w: ReturnType<typeof mount>) => w.findAll('.van-tab').map((t) => t.text())
  const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('.van-button').find((b) => b.text() === text)!

  it.each([
    ['no review yet', [], ['审核', '审核历史']],
    ['a fail first', [entry(2), entry(1)], ['审核', '审核历史']],
    ['a pass first', [entry(1), entry(2)], ['审核历史']],
  ])('with %s shows its tabs', async (_name, history, shown) => {
    const w = await mountWith(history)
    expect(w.text()).toContain('《库存系统》')
    expect(tabs(w)).toEqual(shown)
  })

  it('lists the history in the teacher\'s words, dated "YYYY年MM月DD日"', async () => {
    const w = await mountWith([entry(2, '题目过大'), entry(3)])
    const rows = w.findAll('.review-history__entry').map((e) => e.text())
    expect(rows[0]).toContain('陈老师2026年03月10日未通过理由：题目过大')
    // "重新审核" has no text on the teacher's screen
    expect(rows[1]).toBe('陈老师2026年03月10日理由：意见')
  })

  it.each(['通过', '不通过'])('"%s" with an empty opinion sends nothing', async (text) => {
    const w = await mountWith([])
    await reviewTab(w)
    await button(w, text).trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('请输入审核意见')
    expect(dialogs).not.toHaveBeenCalled()
    expect(sentTo(REVIEW)).toEqual([])
  })

  it('asks "确认审核？": "取消" sends nothing, "确定" sends and closes', async () => {
    const w = await mountWith([entry(2)])
    await reviewTab(w)
    await w.find('textarea').setValue('修改后可行')
    refill(confirmed, false, true)
    await button(w, '通过').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('取消审核！')
    expect(sentTo(REVIEW)).toEqual([])
    queue(REVIEW, { status: 0, data: true })
    await button(w, '通过').trigger('click')
    await flushPromises()
    expect(dialogs).toHaveBeenLastCalledWith({ message: '确认审核？', cancelText: '取消', confirmText: '确定' })
    expect(sentTo(REVIEW)).toEqual([{ graduationProjectId: 9, remark: '修改后可行', result: 1 }])
    expect(toast).toHaveBeenLastCalledWith('审核完成！')
    expect(win.reloadOpener).toHaveBeenCalled()
    expect(win.close).toHaveBeenCalledTimes(1)
  })

  it("says the server's reason for a refused review and stays with the opinion", async () => {
    const w = await mountWith([])
    await reviewTab(w)
    await w.find('textarea').setValue('题目过大')
    refill(confirmed, true)
    queue(REVIEW, { status: 1, message: '没有找到该毕业设计' })
    await button(w, '不通过').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('没有找到该毕业设计')
    expect(win.close).not.toHaveBeenCalled()
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('题目过大')
  })
})
