import { afterEach, describe, expect, it, vi } from 'vitest'
import { encodeEvidence, fittedSize } from './picture'

describe('the evidence encoder', () => {
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [800, 600, 800, 600],
    [5000, 1, 1280, 1],
  ])('draws %i × %i at %i × %i', (w, h, width, height) => {
    expect(fittedSize(w, h, 1280)).toEqual({ width, height })
  })

  afterEach(() => vi.restoreAllMocks())

  it('encodes a 4000 × 3000 picture as a 1280 × 960 JPEG at quality 0.8', async () => {
    const drawn: number[][] = []
    const ctx = { fillRect: vi.fn(), drawImage: (_i: unknown, ...at: number[]) => drawn.push(at), fillStyle: '' }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AAAA')
    const photo = { naturalWidth: 4000, naturalHeight: 3000, width: 4000, height: 3000 } as HTMLImageElement
    expect(await encodeEvidence(photo)).toBe('data:image/jpeg;base64,AAAA')
    expect(drawn).toEqual([[0, 0, 1280, 960]])
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8)
  })
})
