import { describe, expect, it } from 'vitest'
import { checkLeave, checkRetro, UNCHOSEN } from './formRules'

const leave = { leaveText: '病假', leaveType: 1, leaveDateFrom: '2026-03-11', leaveDateTo: '2026-03-12', leaveReason: '发烧' }

describe('the leave form', () => {
  it.each([
    ['no kind chosen', { leaveText: UNCHOSEN }, '内容不能为空'],
    ['no reason', { leaveReason: '' }, '内容不能为空'],
    ['no last day, and the days the wrong way round', { leaveDateTo: '' }, '内容不能为空'],
    ['the same first and last day', { leaveDateTo: '2026-03-11' }, '请仔细核对时间：结束日期必须晚于开始日期'],
    ['the last day first', { leaveDateFrom: '2026-03-13' }, '请仔细核对时间：结束日期必须晚于开始日期'],
  ])('%s: %s', (_, change, refusal) => {
    expect(checkLeave({ ...leave, ...change })).toEqual({ refusal })
  })

  it('sends the shortest leave, one day to the next, as date-times at midnight', () => {
    expect(checkLeave(leave)).toEqual({
      fields: { leaveDateFrom: '2026-03-11 00:00:00', leaveDateTo: '2026-03-12 00:00:00', leaveType: 1, leaveReason: '发烧' },
    })
  })
})

describe('the retroactive form', () => {
  const retro = { attendText: '补签到', attendType: 5, attendDate: '2026-03-11', remark: '忘记打卡' }
  it.each([[{ attendText: UNCHOSEN }], [{ attendDate: '' }], [{ remark: '' }]])('refuses %j', (change) => {
    expect(checkRetro({ ...retro, ...change })).toEqual({ refusal: '输入内容不能为空' })
  })
  it('sends the day at midnight and an empty leaveReason', () => {
    expect(checkRetro(retro)).toEqual({ fields: { attendType: 5, attendDate: '2026-03-11 00:00:00', remark: '忘记打卡', leaveReason: '' } })
  })
})
