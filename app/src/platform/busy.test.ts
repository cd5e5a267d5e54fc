import { describe, expect, it, vi } from 'vitest'
import { block, isBlocked } from './busy'

const overlay = () => document.querySelector<HTMLElement>('.qh-busy')

describe('the busy overlay', () => {
  it('covers the page with offsets old WebViews know, swallows taps, and goes with the last holder', () => {
    const tapped = vi.fn()
    document.body.addEventListener('click', tapped)
    const first = block()
    const second = block()
    const { top, right, bottom, left, position } = overlay()!.style
    // `inset` alone leaves a zero-sized overlay on Chrome 61 and Safari 12
    expect({ position, top, right, bottom, left }).toEqual({ position: 'fixed', top: '0px', right: '0px', bottom: '0px', left: '0px' })

    overlay()!.click()
    expect(tapped).not.toHaveBeenCalled()

    first()
    first()
    expect(isBlocked()).toBe(true)
    second()
    expect(isBlocked()).toBe(false)
    expect(overlay()).toBeNull()
    document.body.removeEventListener('click', tapped)
  })
})
