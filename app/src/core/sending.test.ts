import { describe, expect, it } from 'vitest'
import { useSending } from './sending'

// a send that settles when the test says so
function pending() {
  let settle!: (ok: boolean) => void
  const done = new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject(new Error('refused')))))
  return { done, settle }
}

describe('useSending', () => {
  it('drops a tap while the first send is under way and lets the next go once it settles', async () => {
    const { sending, sendOnce } = useSending()
    const first = pending()
    let started = 0
    const a = sendOnce(() => (started++, first.done))
    const b = sendOnce(async () => void started++)
    await b
    expect([started, sending.value]).toEqual([1, true])
    first.settle(true)
    await a
    expect(sending.value).toBe(false)
    await sendOnce(async () => void started++)
    expect(started).toBe(2)
  })

  it('lifts the guard after a send that throws', async () => {
    const { sending, sendOnce } = useSending()
    const first = pending()
    const a = sendOnce(() => first.done)
    first.settle(false)
    await expect(a).rejects.toThrow('refused')
    expect(sending.value).toBe(false)
  })
})
