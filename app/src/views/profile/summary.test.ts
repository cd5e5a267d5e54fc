// The school leader's "汇总": two open colleges each show their own figures; the tiles follow
// the college tapped last.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerFrom, resetFakes, stubs } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import SchoolSummary from './SchoolSummary.vue'

beforeEach(resetFakes)

describe('汇总', () => {
  it('keeps each open college on its own figures', async () => {
    answerFrom({
      'userSchool/GET/queryCollegeInfoBySchoolId': {
        status: 0,
        data: [
          { collegeId: 1, collegeName: '信息工程学院' },
          { collegeId: 2, collegeName: '机电学院' },
        ],
      },
      'userSchool/GET/queryAttendanceCountByschool': (p) => ({
        status: 0,
        data: Number(p.collegeId) === 1 ? [0, 1, 1, 98, 80, 90] : [0, 5, 3, 0, 60, 40],
      }),
    })
    const w = mount(SchoolSummary, { global: { stubs } })
    await flushPromises()
    for (const i of [0, 1]) {
      await w.findAll('.van-collapse-item__title')[i].trigger('click')
      await flushPromises()
    }
    const items = w.findAll('.van-collapse-item')
    expect(items[0].text()).toContain('出勤率：98%')
    expect(items[1].text()).toContain('出勤率：0%')
    expect(w.find('.summary__tiles').text()).toContain('5%旷工比例')
  })
})
