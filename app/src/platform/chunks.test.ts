import { describe, expect, it } from 'vitest'
import { answerFailedLoad, failedLoad, retrying } from './chunks.ts'

const settle = () => new Promise((r) => setTimeout(r, 0))

/** a load that fails `failures` times, then answers its count of calls */
function flaky(failures: number) {
  let calls = 0
  const load = () => (++calls <= failures ? Promise.reject(new Error('no link')) : Promise.resolve(calls))
  return { load, calls: () => calls }
}

describe('a load that fails', () => {
  it('asks, and each "重试" loads it again until it comes', async () => {
    const f = flaky(2)
    const loaded = retrying(f.load)()
    for (const tries of [1, 2]) {
      await settle()
      expect(failedLoad.value, `after ${tries} failures`).not.toBeNull()
      answerFailedLoad(true)
    }
    await expect(loaded).resolves.toBe(3)
    expect(failedLoad.value).toBeNull()
  })

  it('rejects with its failure on "取消", and asks nothing more', async () => {
    const loaded = retrying(flaky(1).load)()
    await settle()
    answerFailedLoad(false)
    await expect(loaded).rejects.toThrow('no link')
    expect(failedLoad.value).toBeNull()
  })

  it('shares one question with a load that failed beside it, and one answer settles both', async () => {
    const a = flaky(1)
    const b = flaky(1)
    const both = Promise.all([retrying(a.load)(), retrying(b.load)()])
    await settle()
    answerFailedLoad(true)
    await expect(both).resolves.toEqual([2, 2])
    expect(failedLoad.value).toBeNull()
  })
})
