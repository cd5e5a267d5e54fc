import { beforeEach, describe, expect, it } from 'vitest'
import { DEVICE_KEY, deviceId } from './device'
import { clear, getItem, removeItem, setItem } from './storage'

beforeEach(() => removeItem(DEVICE_KEY))

describe('the device id of clockings', () => {
  it('is one random id for the phone, kept across a sign-out that clears the session store', () => {
    const id = deviceId()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    setItem('userid', '7')
    clear()
    expect(getItem('userid')).toBeNull()
    expect(deviceId()).toBe(id)
  })

  it('differs between two phones', () => {
    const first = deviceId()
    removeItem(DEVICE_KEY)
    expect(deviceId()).not.toBe(first)
  })
})
