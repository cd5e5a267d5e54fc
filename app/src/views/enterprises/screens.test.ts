import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerFrom, resetFakes, sentTo, stubs, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import ApproveCompany from './ApproveCompany.vue'

beforeEach(() => resetFakes())

const record = {
  id: 5,
  entName: '测试科技有限公司',
  entNameShort: '测试科技',
  entType: '',
  mainBusiness: '',
  employeeCount: 10,
  creditCode: '',
  contact: '',
  description: '',
  address1: '',
  address2: '',
  address3: '',
  licensesPath: '',
  createDate: '2026-01-01 09:00:00',
  reviewState: 2 as const,
  inspection: { result1: 1, result2: 2, result3: 2 },
  evalAverage: null,
}

describe('a rejected enterprise', () => {
  it('is certified again from its last certification once its agreements are complete', async () => {
    win.params = { info: 5, type: 3 }
    answerFrom({
      'userSchool/GET/queryEnterpriseDetailByEnterpriseId': { status: 0, data: record },
      'userCollege/POST/insertEnterpriseCheckDetail': { status: 0, data: null },
    })
    const w = mount(ApproveCompany, { global: { stubs } })
    await flushPromises()
    const boxes = w.findAll('.agreement')
    expect(boxes.map((b) => b.text())).toEqual(['校企协议已认证', '院企协议未认证', '学生实习协议未认证'])
    await boxes[1].find('.van-checkbox').trigger('click')
    await boxes[2].find('.van-checkbox').trigger('click')
    await w.find('header').trigger('click')
    await flushPromises()
    expect(sentTo('userCollege/POST/insertEnterpriseCheckDetail')).toEqual([{ enterpriseId: 5, result1: 1, result2: 1, result3: 1, status: 1 }])
    expect(win.close).toHaveBeenCalled()
  })
})
