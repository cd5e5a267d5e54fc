import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  cssRules,
  drawTurned,
  encodeSquare,
  frameOver,
  keptOnPicture,
  squareUnder,
  turnDrawing,
  turned,
  turnedSquare,
  type Matrix,
  type Turns,
} from './crop'

const apply = ([a, b, c, d, e, f]: Matrix, [x, y]: [number, number]) => [a * x + c * y + e, b * x + d * y + f]

describe('turning the picture', () => {
  it.each([
    [[1], 1],
    [[1, 1], 2],
    [[-1], 3],
    [[-1, -1], 2],
    [[1, 1, 1, 1], 0],
    [[1, -1], 0],
  ] as [(1 | -1)[], Turns][])('the steps %j end at %i quarter turns to the right', (steps, turns) => {
    expect(steps.reduce<Turns>(turned, 0)).toBe(turns)
  })

  // a 40 × 30 picture: where its top-left and top-right corners land, and the surface it needs
  it.each([
    [0, [0, 0], [40, 0], [40, 30]],
    [1, [30, 0], [30, 40], [30, 40]],
    [2, [40, 30], [0, 30], [40, 30]],
    [3, [0, 40], [0, 0], [30, 40]],
  ] as [Turns, number[], number[], number[]][])('%i turns: top-left at %j, top-right at %j, on %j', (turns, topLeft, topRight, size) => {
    const { width, height, matrix } = turnDrawing(turns, 40, 30)
    expect([apply(matrix, [0, 0]), apply(matrix, [40, 0]), [width, height]]).toEqual([topLeft, topRight, size])
  })

  afterEach(() => vi.restoreAllMocks())

  it('two turns to the right draw a 4000 × 3000 photo turned by 180° on a 1280 × 960 surface', () => {
    const calls: unknown[][] = []
    const ctx = {
      setTransform: (...m: number[]) => calls.push(['setTransform', ...m]),
      drawImage: (_i: unknown, ...at: number[]) => calls.push(['drawImage', ...at]),
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const photo = Object.assign(new Image(), { width: 4000, height: 3000 })
    Object.defineProperties(photo, { naturalWidth: { value: 4000 }, naturalHeight: { value: 3000 } })
    const surface = drawTurned(photo, turned(turned(0, 1), 1))
    expect([surface.width, surface.height]).toEqual([1280, 960])
    expect(calls).toEqual([
      ['setTransform', -1, 0, 0, -1, 1280, 960],
      ['drawImage', 0, 0, 1280, 960],
    ])
    // every point goes to its opposite: the picture upside down and mirrored both ways
    const matrix = calls[0].slice(1) as unknown as Matrix
    expect(apply(matrix, [100, 200])).toEqual([1180, 760])
  })

  it('encodes the square under the frame as a 256 × 256 JPEG at quality 0.85 on white', () => {
    const drawn: number[][] = []
    const ctx = { fillStyle: '', fillRect: vi.fn(), drawImage: (_i: unknown, ...at: number[]) => drawn.push(at) }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D)
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,AAAA')
    expect(encodeSquare(document.createElement('canvas'), { x: 320, y: 240, width: 384, height: 384 })).toBe('data:image/jpeg;base64,AAAA')
    expect(drawn).toEqual([[320, 240, 384, 384, 0, 0, 256, 256]])
    expect(ctx.fillRect).toHaveBeenCalledWith(0, 0, 256, 256)
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.85)
  })
})

describe('the frame on the picture', () => {
  // the picture shown at a quarter of its 1280 × 960 pixels, 100 px down the editor
  const shown = { x: 0, y: 100, width: 320, height: 240 }
  const surface = { width: 1280, height: 960 }

  it.each([
    ['in the middle', { x: 128, y: 196, width: 64, height: 64 }, { x: 512, y: 384, width: 256, height: 256 }],
    ['at the top-left corner', { x: 0, y: 100, width: 96, height: 96 }, { x: 0, y: 0, width: 384, height: 384 }],
    ['a rounding past the right edge', { x: 257, y: 100, width: 64, height: 64 }, { x: 1024, y: 0, width: 256, height: 256 }],
    ['larger than the picture is tall', { x: 0, y: 100, width: 250, height: 250 }, { x: 0, y: 0, width: 960, height: 960 }],
  ])('%s covers the picture’s pixels under it', (_n, frame, square) => {
    expect(squareUnder(frame, shown, surface)).toEqual(square)
  })

  it('is put back over the square it framed', () => {
    const square = { x: 512, y: 384, width: 256, height: 256 }
    expect(squareUnder(frameOver(square, shown, surface), shown, surface)).toEqual(square)
  })

  const current = { x: 100, y: 150, width: 96, height: 96 }
  it.each([
    ['a move on the picture', { x: 0, y: 100, width: 96, height: 96 }, { x: 0, y: 100, width: 96, height: 96 }],
    ['a move past the top-left', { x: -40, y: 60, width: 96, height: 96 }, { x: 0, y: 100, width: 96, height: 96 }],
    ['a move past the bottom only', { x: 50, y: 300, width: 96, height: 96 }, { x: 50, y: 244, width: 96, height: 96 }],
    ['a resize on the picture', { x: 100, y: 150, width: 150, height: 150 }, { x: 100, y: 150, width: 150, height: 150 }],
    ['a resize past the right edge', { x: 100, y: 150, width: 230, height: 230 }, null],
  ])('%s keeps the frame on the picture', (_n, next, kept) => expect(keptOnPicture(next, current, shown)).toEqual(kept))
})

describe('a turn keeps the frame on what it framed', () => {
  // a 40 × 30 surface; the square at its top-left corner, 10 px
  const surface = { width: 40, height: 30 }
  const corner = { x: 0, y: 0, width: 10, height: 10 }
  it.each<[string, 1 | -1, { x: number; y: number }]>([
    // turned right, the top-left corner becomes the top-right one of the 30 × 40 surface
    ['to the right', 1, { x: 20, y: 0 }],
    // turned left, the bottom-left one
    ['to the left', -1, { x: 0, y: 30 }],
  ])('%s', (_n, step, at) => {
    expect(turnedSquare(corner, step, surface)).toEqual({ ...at, width: 10, height: 10 })
  })

  it('agrees with the drawing of the turn, and a turn back puts it where it was', () => {
    const square = { x: 7, y: 3, width: 12, height: 12 }
    const { matrix, width, height } = turnDrawing(1, surface.width, surface.height)
    const [a, b, c, d, e, f] = matrix
    // the square's corners, drawn turned, span the turned square
    const corners = [
      [square.x, square.y],
      [square.x + square.width, square.y + square.height],
    ].map(([x, y]) => [a * x + c * y + e, b * x + d * y + f])
    const xs = corners.map((p) => p[0])
    const ys = corners.map((p) => p[1])
    const box = turnedSquare(square, 1, surface)
    expect([Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]).toEqual([box.x, box.y, box.x + box.width, box.y + box.height])
    expect(turnedSquare(box, -1, { width, height })).toEqual(square)
  })
})

it('splits a style sheet into its top-level rules, a media block whole', () => {
  expect(cssRules(':host{display:block}@media (pointer:coarse){:host([a]):after{height:10px}} img{width:100%}')).toEqual([
    ':host{display:block}',
    '@media (pointer:coarse){:host([a]):after{height:10px}}',
    'img{width:100%}',
  ])
})
