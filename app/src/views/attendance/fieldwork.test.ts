import { describe, expect, it } from 'vitest'
import type { Position } from '@/platform/position'
import { useFieldwork, type FieldClockingAnswer, type FieldClockingFields, type FieldDayAnswer, type FieldRecord } from './fieldwork'

const here: Position = {
  longitude: 120.3,
  latitude: 30.3,
  coordinateSystem: 'wgs84',
  address: { city: '', district: '', street: '', streetNumber: '' },
}
const rec = (attendType: number): FieldRecord => ({
  id: attendType,
  updateDate: '2026-03-02 09:10:00',
  startWorkTime: '2026-03-02 09:10:00',
  attendType,
  attendStatus2: 1,
  address: '网商路 699 号',
  settledBy: null,
  remark: '去客户现场',
})
const day = (signIn: FieldRecord | null, signOut: FieldRecord | null): FieldDayAnswer => ({
  status: 0,
  data: { nowDate: '2026-03-02 09:10:00', address: '杭州市滨江区网商路 699 号', signInAttendance: signIn, checkBackAttendance: signOut },
})

interface Script {
  /** positions in turn (the last repeats) */
  positions?: (Position | Error)[]
  day?: FieldDayAnswer
  clockings?: (FieldClockingAnswer | undefined)[]
}

function screen(script: Script = {}) {
  const sent = { day: 0, clock: [] as FieldClockingFields[] }
  const shown: string[] = []
  const clockings = [...(script.clockings ?? [{ status: 0, data: true }])]
  const positions = [...(script.positions ?? [here])]
  const f = useFieldwork({
    locate: async () => {
      const p = positions.length > 1 ? positions.shift()! : positions[0]
      if (p instanceof Error) throw p
      return p
    },
    day: async () => {
      sent.day++
      return 'day' in script ? script.day : day(null, null)
    },
    clock: async (fields) => {
      sent.clock.push({ ...fields })
      return clockings.length > 1 ? clockings.shift() : clockings[0]
    },
    toast: (t) => void shown.push(`toast ${t}`),
    alert: async (t) => void shown.push(`alert ${t}`),
  })
  return { ...f, sent, shown }
}

describe('field work on opening', () => {
  it.each([
    ['no record', day(null, null), true],
    ['a sign-in', day(rec(3), null), false],
    ['both records', day(rec(3), rec(4)), undefined],
    ['a refused query', { status: 1, message: '请先登录' }, undefined],
  ])('with %s offers %s', async (_, answer, action) => {
    const s = screen({ day: answer })
    await s.start()
    expect(s.sent.day).toBe(1)
    expect(s.state.actionType).toBe(action)
  })

  it('without a position tells why and asks nothing', async () => {
    const s = screen({ positions: [new Error('没有定位权限')] })
    await s.start()
    expect(s.shown).toEqual(['toast 异常:没有定位权限'])
    expect(s.sent.day).toBe(0)
    expect(s.state.actionType).toBeUndefined()
  })

  it('says plainly when the student has no post, and offers no clocking', async () => {
    const s = screen({ day: { status: 1, message: '您当前没有实习岗位' } })
    await s.start()
    expect(s.state).toMatchObject({ notice: '您当前没有实习岗位', actionType: undefined })
    expect(s.shown).toEqual([])
  })
})

describe('field clocking', () => {
  it('takes the position afresh at each tap, and names the place the phone names', async () => {
    const there: Position = {
      longitude: 120.21,
      latitude: 30.19,
      coordinateSystem: 'gcj02',
      address: { city: '杭州市', district: '滨江区', street: '江南大道', streetNumber: '588号' },
    }
    const s = screen({ positions: [here, there] })
    await s.start()
    // the school's time of the query, never the phone's clock
    expect(s.state).toMatchObject({ nowDate: '2026-03-02 09:10:00', address: '杭州市滨江区网商路 699 号' })
    s.state.remark = '客户现场'
    await s.signIn()
    expect(s.sent.clock[0]).toMatchObject({ type: 'gcj02', posLongitude: 120.21, posLatitude: 30.19, positions: '杭州市滨江区江南大道588号' })
  })

  it('sends nothing when the position cannot be taken at the tap', async () => {
    const s = screen({ positions: [here, new Error('定位超时')] })
    await s.start()
    s.state.remark = '客户现场'
    await s.signIn()
    expect(s.shown).toEqual(['toast 异常:定位超时'])
    expect(s.sent.clock).toEqual([])
  })

  it('signs in with the remark and the phone position as it came, then offers "签退"', async () => {
    const s = screen()
    await s.start()
    s.state.remark = '  '
    await s.signIn()
    expect(s.sent.clock).toEqual([
      { attendType: 3, remark: '  ', type: 'wgs84', posLongitude: 120.3, posLatitude: 30.3, positions: '杭州市滨江区网商路 699 号' },
    ])
    expect(s.shown).toEqual(['alert 外勤签到成功，打起精神开始工作'])
    expect(s.state).toMatchObject({ remark: '', actionType: false })
  })

  // the opening's records × the tap × the answer → what the student sees, and whether it was sent
  it.each([
    ['sign-in refused', day(null, null), 'signIn', { status: 0, data: false }, ['toast 您今天已经签到...'], 1, ''],
    [
      'sign-in refused with a reason',
      day(null, null),
      'signIn',
      { status: 0, data: false, message: '您当前没有实习岗位' },
      ['toast 您当前没有实习岗位'],
      1,
      '',
    ],
    [
      'sign-out refused with a reason',
      day(rec(3), null),
      'signOut',
      { status: 0, data: false, message: '今天已经外勤签退，不可重复签退' },
      ['toast 今天已经外勤签退，不可重复签退'],
      1,
      '部署',
    ],
    ['sign-in with a sign-out on record', day(rec(3), rec(4)), 'signIn', undefined, ['toast 您今天已经签到...'], 0, '部署'],
    ['sign-out', day(rec(3), null), 'signOut', { status: 0, data: true }, ['toast 外勤签退成功!'], 1, '部署'],
    ['sign-out refused', day(rec(3), null), 'signOut', { status: 0, data: false }, ['toast 您现在不可以签退....'], 1, '部署'],
    ['sign-out with a sign-out on record', day(rec(3), rec(4)), 'signOut', undefined, ['toast 你已经签退了！'], 0, '部署'],
    ['sign-out whose request failed', day(rec(3), null), 'signOut', undefined, [], 1, '部署'],
  ] as const)('%s', async (_, opening, tap, answer, shown, sends, remarkAfter) => {
    const s = screen({ day: opening, clockings: [answer] })
    await s.start()
    s.state.remark = '部署'
    await s[tap]()
    expect(s.shown).toEqual(shown)
    expect(s.sent.clock).toHaveLength(sends)
    expect(s.state.remark).toBe(remarkAfter)
  })

  it.each(['signIn', 'signOut'] as const)('%s without a remark sends nothing', async (tap) => {
    const s = screen({ day: day(rec(3), null) })
    await s.start()
    await s[tap]()
    expect(s.shown).toEqual(['toast 请输入必要信息'])
    expect(s.sent.clock).toEqual([])
  })

  it('keeps "签退" after a sign-out, and the second one is the server\'s to refuse', async () => {
    const s = screen({
      day: day(rec(3), null),
      clockings: [
        { status: 0, data: true },
        { status: 0, data: false },
      ],
    })
    await s.start()
    s.state.remark = '部署'
    await s.signOut()
    await s.signOut()
    expect(s.state.actionType).toBe(false)
    expect(s.shown).toEqual(['toast 外勤签退成功!', 'toast 您现在不可以签退....'])
  })
})
