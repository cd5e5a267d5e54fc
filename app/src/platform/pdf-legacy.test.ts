import { describe, expect, it } from 'vitest'
import { copyMessage, installLegacyShims } from './pdf-legacy'
import { wantsLegacy } from './pdf'

describe('the legacy build of pdf.js', () => {
  const all = { withResolvers: true, sumPrecise: true, fromBase64: true, getOrInsert: true }
  it.each([
    ['a current browser', all, false],
    ['one without Promise.withResolvers (iOS 12)', { ...all, withResolvers: false }, true],
    ['one without Math.sumPrecise', { ...all, sumPrecise: false }, true],
    ['one without Uint8Array.fromBase64', { ...all, fromBase64: false }, true],
    ['one without Map.getOrInsertComputed', { ...all, getOrInsert: false }, true],
  ])('is used by %s: %s', (_name, caps, legacy) => {
    expect(wantsLegacy(caps)).toBe(legacy)
  })

  it('copies messages as a structured clone would: buffers not shared, maps, sets and cycles kept', () => {
    const bytes = new Uint8Array([1, 2, 3])
    const message: Record<string, unknown> = { bytes, list: [bytes.buffer], map: new Map([['k', { v: 1 }]]), set: new Set([2]) }
    message.self = message
    const copy = copyMessage(message) as typeof message
    bytes[0] = 9
    expect(copy.bytes).toEqual(new Uint8Array([1, 2, 3]))
    expect(new Uint8Array((copy.list as ArrayBuffer[])[0])).toEqual(new Uint8Array([1, 2, 3]))
    expect((copy.map as Map<string, unknown>).get('k')).toEqual({ v: 1 })
    expect((copy.map as Map<string, unknown>).get('k')).not.toBe((message.map as Map<string, unknown>).get('k'))
    expect(copy.set).toEqual(new Set([2]))
    expect(copy.self).toBe(copy)
  })

  it('installs the missing built-ins only where they are missing', () => {
    const own = () => 'native'
    const bare = {} as unknown as Window
    const modern = { structuredClone: own, globalThis: 'kept' } as unknown as Window
    installLegacyShims(bare)
    installLegacyShims(modern)
    const b = bare as unknown as Record<string, unknown>
    expect(b.globalThis).toBe(bare)
    expect((b.structuredClone as (v: unknown) => unknown)({ a: [1] })).toEqual({ a: [1] })
    expect(modern).toEqual({ structuredClone: own, globalThis: 'kept' })
  })
})
