import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { actionSheet, pickDate, pickDateTime, pickOne } from './popups'

const frame = () => new Promise((r) => setTimeout(r, 30))
// the popup opened last: a closed one stays in the page for its closing animation
const click = (selector: string, index = 0) => {
  const sheets = document.querySelectorAll('body > div')
  ;(sheets[sheets.length - 1].querySelectorAll(selector)[index] as HTMLElement).click()
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('popups', () => {
  it('action sheet resolves the index tapped, or null on cancel', async () => {
    const chosen = actionSheet({ title: '上传图片', actions: ['拍照', '从相册选择'], cancelText: '取消' })
    await frame()
    expect([...document.querySelectorAll('.van-action-sheet__name')].map((e) => e.textContent)).toEqual(['拍照', '从相册选择'])
    click('.van-action-sheet__item', 1)
    expect(await chosen).toBe(1)

    const cancelled = actionSheet({ actions: ['拍照'], cancelText: '取消' })
    await frame()
    click('.van-action-sheet__cancel')
    expect(await cancelled).toBeNull()
  })

  it('one-column picker resolves the value of the option shown, or null on cancel', async () => {
    const chosen = pickOne(
      [
        { text: '请假', value: 1 },
        { text: '补签', value: 2 },
      ],
      '类型',
    )
    await frame()
    click('.van-picker__confirm')
    expect(await chosen).toBe(1)

    const cancelled = pickOne(['甲', '乙'])
    await frame()
    click('.van-picker__cancel')
    expect(await cancelled).toBeNull()
  })

  it('date picker starts no earlier than the earliest day and resolves a local day', async () => {
    const min = new Date(2099, 4, 6)
    const chosen = pickDate({ min })
    await frame()
    await flushPromises()
    click('.van-picker__confirm')
    const day = await chosen
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2099, 4, 6, 0])
  })

  it('date picker with days offers only those, their months and years, from the latest', async () => {
    const chosen = pickDate({ min: new Date(2026, 0, 1), max: new Date(2026, 2, 31), days: ['2026-02-27', '2026-03-02', '2026-03-03'] })
    await frame()
    await flushPromises()
    const sheets = document.querySelectorAll('body > div')
    const columns = [...sheets[sheets.length - 1].querySelectorAll('.van-picker-column')].map((c) =>
      [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent),
    )
    expect(columns).toEqual([['2026'], ['02', '03'], ['02', '03']])
    click('.van-picker__confirm')
    const day = await chosen
    expect(day && [day.getFullYear(), day.getMonth(), day.getDate()]).toEqual([2026, 2, 3])
  })

  it('date-time picker goes from the day to the time and resolves both', async () => {
    const chosen = pickDateTime({ min: new Date(2099, 0, 2), value: new Date(2099, 0, 2, 9, 30) })
    await frame()
    // "下一步" on the day, then the confirm button on the time
    click('.van-picker__confirm')
    await frame()
    click('.van-picker__confirm')
    const when = await chosen
    expect(when && [when.getFullYear(), when.getMonth(), when.getDate(), when.getHours(), when.getMinutes()]).toEqual([2099, 0, 2, 9, 30])
  })
})
