// The crop editor of the avatar change: the picture, turned by quarter turns, under a square
// frame that can be moved and resized; two fingers (or the wheel) zoom the picture and a drag
// beside the frame moves it, the frame always staying on the picture. A turn keeps the frame on
// the part of the picture it framed. The square inside the frame becomes the avatar. The only
// file that imports Cropper.js, and only when an editor opens.
import type { CropperCanvas, CropperImage, CropperSelection } from 'cropperjs'
import { loadPicture } from './picture.ts'
import { retrying } from './chunks.ts'

/** the avatar sent: a 256 × 256 JPEG, sharp on a phone's screen and small on the wire */
export const AVATAR_PICTURE = { size: 256, type: 'image/jpeg', quality: 0.85 } as const
/** the editor works on the picture with its longer side at most this: enough for a 30 % frame */
const WORKING_LONGEST = 1280
/** the frame starts at this share of the picture's shorter side */
const FRAME_START = 0.3

/** quarter turns to the right */
export type Turns = 0 | 1 | 2 | 3
export const turned = (turns: Turns, step: 1 | -1): Turns => ((turns + step + 4) % 4) as Turns

/** a canvas transform: x' = a·x + c·y + e, y' = b·x + d·y + f */
export type Matrix = readonly [a: number, b: number, c: number, d: number, e: number, f: number]

/** how a w × h picture is drawn turned to the right by `turns`: the surface's size and the transform */
export function turnDrawing(turns: Turns, w: number, h: number): { width: number; height: number; matrix: Matrix } {
  switch (turns) {
    case 0:
      return { width: w, height: h, matrix: [1, 0, 0, 1, 0, 0] }
    case 1:
      return { width: h, height: w, matrix: [0, 1, -1, 0, h, 0] }
    case 2:
      return { width: w, height: h, matrix: [-1, 0, 0, -1, w, h] }
    case 3:
      return { width: h, height: w, matrix: [0, -1, 1, 0, 0, w] }
  }
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/** where the square of a w × h surface lies once the surface is turned a quarter by `step` (1 right, -1 left) */
export function turnedSquare(square: Box, step: 1 | -1, surface: { width: number; height: number }): Box {
  const { x, y, width: side } = square
  // a turn to the right maps (x, y) to (h − y, x); to the left, to (y, w − x)
  return step === 1
    ? { x: surface.height - y - side, y: x, width: side, height: side }
    : { x: y, y: surface.width - x - side, width: side, height: side }
}

/** the frame, as shown, over a square of the surface: the inverse of squareUnder */
export function frameOver(square: Box, shown: Box, surface: { width: number; height: number }): Box {
  const scale = shown.width / surface.width
  return { x: shown.x + square.x * scale, y: shown.y + square.y * scale, width: square.width * scale, height: square.height * scale }
}

/** the square of the surface under the frame, both boxes as shown, kept inside the surface */
export function squareUnder(frame: Box, shown: Box, surface: { width: number; height: number }): Box {
  const scale = surface.width / shown.width
  const side = Math.min(frame.width * scale, surface.width, surface.height)
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max - side)
  return { x: clamp((frame.x - shown.x) * scale, surface.width), y: clamp((frame.y - shown.y) * scale, surface.height), width: side, height: side }
}

export const inside = (frame: Box, shown: Box) =>
  frame.x >= shown.x - 0.5 &&
  frame.y >= shown.y - 0.5 &&
  frame.x + frame.width <= shown.x + shown.width + 0.5 &&
  frame.y + frame.height <= shown.y + shown.height + 0.5

/**
 * where a change puts the frame so that it stays on the picture: as asked when it does; a move
 * slides along the edge it meets; a resize past an edge is refused (null)
 */
export function keptOnPicture(next: Box, current: Box, shown: Box): Box | null {
  if (inside(next, shown)) return next
  if (next.width !== current.width || next.height !== current.height) return null
  const clamp = (v: number, low: number, room: number) => Math.min(Math.max(v, low), low + room)
  return {
    ...next,
    x: clamp(next.x, shown.x, shown.width - next.width),
    y: clamp(next.y, shown.y, shown.height - next.height),
  }
}

function surfaceOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas')
  canvas.width = Math.max(1, Math.round(width))
  canvas.height = Math.max(1, Math.round(height))
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法绘制图片')
  return { canvas, ctx }
}

/** the picture turned and scaled down to the working size */
export function drawTurned(image: HTMLImageElement | HTMLCanvasElement, turns: Turns): HTMLCanvasElement {
  const w0 = image instanceof HTMLImageElement ? image.naturalWidth : image.width
  const h0 = image instanceof HTMLImageElement ? image.naturalHeight : image.height
  const scale = Math.min(1, WORKING_LONGEST / Math.max(w0, h0, 1))
  const w = Math.max(1, Math.round(w0 * scale))
  const h = Math.max(1, Math.round(h0 * scale))
  const { width, height, matrix } = turnDrawing(turns, w, h)
  const { canvas, ctx } = surfaceOf(width, height)
  ctx.setTransform(...matrix)
  ctx.drawImage(image, 0, 0, w, h)
  return canvas
}

/** the square of the surface drawn as the avatar's JPEG data URL */
export function encodeSquare(surface: HTMLCanvasElement, square: Box): string {
  const { size, type, quality } = AVATAR_PICTURE
  const { canvas, ctx } = surfaceOf(size, size)
  // JPEG has no transparency: white under a transparent PNG rather than black
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, size, size)
  ctx.drawImage(surface, square.x, square.y, square.width, square.height, 0, 0, size, size)
  return canvas.toDataURL(type, quality)
}

/** the top-level rules of a style sheet's text */
export function cssRules(text: string): string[] {
  const rules: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) {
      rules.push(text.slice(start, i + 1).trim())
      start = i + 1
    }
  }
  return rules
}

type CropperModule = typeof import('cropperjs')
let loaded: Promise<CropperModule> | null = null

// phones without constructable style sheets (Chrome before 73, Safari before 16.4) get the shadow
// styles as text in a <style>, which the content security policy blocks: the block goes in empty
// (allowed by its hash) and the rules through the CSSOM, which the policy does not restrict
function stylesThroughCssom(module: CropperModule): void {
  const constructable = Array.isArray(document.adoptedStyleSheets) && 'replaceSync' in CSSStyleSheet.prototype
  if (constructable) return
  const proto = module.CropperElement.prototype as unknown as { $addStyles(styles: string): unknown; $getShadowRoot(): ShadowRoot }
  proto.$addStyles = function (this: typeof proto, styles: string) {
    const block = document.createElement('style')
    this.$getShadowRoot().appendChild(block)
    const fill = (text: string) => {
      const sheet = block.sheet
      if (!sheet) return
      while (sheet.cssRules.length) sheet.deleteRule(0)
      for (const rule of cssRules(text)) {
        try {
          sheet.insertRule(rule, sheet.cssRules.length)
        } catch {
          // a selector this browser does not know is left out, as a style sheet would drop it
        }
      }
    }
    fill(styles)
    // Cropper.js rewrites the text when a theme colour changes
    return {
      set textContent(text: string) {
        fill(text)
      },
    }
  }
}

const cropperCode = retrying(() => import('cropperjs'))

function loadCropper(): Promise<CropperModule> {
  loaded ??= cropperCode().then(
    (m) => (stylesThroughCssom(m), m),
    (err: unknown) => {
      // a failed load may be tried again
      loaded = null
      throw err
    },
  )
  return loaded
}

function make<T extends HTMLElement>(tag: string, attributes: Record<string, string>, ...children: HTMLElement[]): T {
  const el = document.createElement(tag)
  for (const [name, value] of Object.entries(attributes)) el.setAttribute(name, value)
  for (const child of children) el.appendChild(child)
  return el as T
}

const RESIZE = ['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw']

/** the stage of one turn; the frame starts at FRAME_START of the picture, or is placed after it shows */
function stage(src: string, framed: boolean) {
  // scalable: two fingers or the wheel zoom; translatable: a drag beside the frame moves the picture
  const image = make<CropperImage>('cropper-image', { src, alt: '待裁剪的图片', 'initial-fit': 'contain', scalable: '', translatable: '' })
  const start: Record<string, string> = framed ? {} : { 'initial-coverage': String(FRAME_START) }
  const selection = make<CropperSelection>(
    'cropper-selection',
    { ...start, 'aspect-ratio': '1', movable: '', resizable: '', outlined: '' },
    make('cropper-grid', { role: 'grid', bordered: '', covered: '' }),
    make('cropper-crosshair', { centered: '' }),
    make('cropper-handle', { action: 'move', 'theme-color': 'rgba(255, 255, 255, 0.35)' }),
    ...RESIZE.map((d) => make('cropper-handle', { action: `${d}-resize` })),
  )
  const canvas = make<CropperCanvas>(
    'cropper-canvas',
    {},
    image,
    make('cropper-shade', {}),
    make('cropper-handle', { action: 'move', plain: '' }),
    selection,
  )
  return { canvas, image, selection }
}

const relative = (el: Element, to: Element): Box => {
  const a = el.getBoundingClientRect()
  const b = to.getBoundingClientRect()
  return { x: a.left - b.left, y: a.top - b.top, width: a.width, height: a.height }
}

const blobOf = (canvas: HTMLCanvasElement) =>
  new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('无法读取图片'))), 'image/jpeg', 0.92))

export interface CropEditor {
  /** turns the picture a quarter to the right (1) or the left (-1); the frame stays on what it framed */
  rotate(step: 1 | -1): Promise<void>
  /** the square under the frame as the avatar's data URL */
  crop(): string
  close(): void
}

/** Opens the editor in `host` (which has its size) on a chosen picture; resolves once it shows. */
export async function openCropEditor(host: HTMLElement, picture: Blob): Promise<CropEditor> {
  const [, original] = await Promise.all([loadCropper(), loadPicture(picture)])
  let turns: Turns = 0
  let surface = drawTurned(original, turns)
  let address = ''
  let shown: ReturnType<typeof stage> | null = null

  /** shows the surface; with a square of it, the frame is put over that square */
  async function show(square?: Box): Promise<void> {
    const next = URL.createObjectURL(await blobOf(surface))
    const built = stage(next, square !== undefined)
    // the frame never leaves the picture: neither by its own change nor by a zoom or move of the picture
    const { image, selection } = built
    selection.addEventListener('change', (e) => {
      const next = (e as CustomEvent<Box>).detail
      const kept = keptOnPicture(next, selection, relative(image, built.canvas))
      if (kept === next) return
      e.preventDefault()
      if (kept) selection.$change(kept.x, kept.y)
    })
    image.addEventListener('change', (e) => {
      const frame = { x: selection.x, y: selection.y, width: selection.width, height: selection.height }
      if (!inside(frame, (e as CustomEvent<Box>).detail)) e.preventDefault()
    })
    shown?.canvas.remove()
    host.appendChild(built.canvas)
    await image.$ready()
    if (square) {
      const frame = frameOver(square, relative(image, built.canvas), surface)
      selection.$change(frame.x, frame.y, frame.width, frame.height)
    }
    if (address) URL.revokeObjectURL(address)
    address = next
    shown = built
  }

  /** the square of the surface under the frame */
  function framedSquare(): Box {
    const { canvas, image, selection } = shown!
    const frame = { x: selection.x, y: selection.y, width: selection.width, height: selection.height }
    return squareUnder(frame, relative(image, canvas), surface)
  }

  await show()
  return {
    async rotate(step) {
      const before = { width: surface.width, height: surface.height }
      const square = turnedSquare(framedSquare(), step, before)
      turns = turned(turns, step)
      surface = drawTurned(original, turns)
      await show(square)
    },
    crop() {
      return encodeSquare(surface, framedSquare())
    },
    close() {
      shown?.canvas.remove()
      shown = null
      if (address) URL.revokeObjectURL(address)
      address = ''
    },
  }
}
