// Uploaded pictures: a data URL decoded, its type recognised from its first bytes (never from the
// declared type or a name), its size bounded, then decoded and encoded again (reencode.ts): what
// store.ts keeps in the database under a random name is what the decoder produced, without the
// sender's metadata. The answer is the stored reference "<kind>/<name>", which is all a row keeps.
import { Refusal } from '../http/handler.ts'
import { reencode } from './reencode.ts'

/** the types we keep, by the extension of their stored name */
export const PICTURE_TYPES = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const
export type PictureExtension = keyof typeof PICTURE_TYPES

/** a stored reference: "<kind>/<32 hex>.<extension>" */
export const STORED_NAME = /^([a-z]+)\/([0-9a-f]{32})\.(jpg|png|webp)$/

const DATA_URL = /^data:[^,;]*(?:;[^,;=]+=[^,;]*)*;base64,([A-Za-z0-9+/]*={0,2})$/

const TYPE_NAMES: Record<PictureExtension, string> = { jpg: 'JPEG', png: 'PNG', webp: 'WebP' }
const ALL_TYPES = Object.keys(PICTURE_TYPES) as PictureExtension[]

export const PICTURE_REFUSALS = {
  malformed: '图片数据格式错误',
  /** "只能上传 JPEG、PNG 或 WebP 图片" for the types accepted */
  type: (accept: readonly PictureExtension[] = ALL_TYPES) => {
    const names = accept.map((t) => TYPE_NAMES[t])
    return `只能上传 ${names.length > 1 ? `${names.slice(0, -1).join('、')} 或 ${names[names.length - 1]}` : names[0]} 图片`
  },
  tooLarge: (max: number) =>
    max >= 1024 * 1024 ? `图片不能大于 ${+(max / 1024 / 1024).toFixed(1)} MB` : `图片不能大于 ${Math.floor(max / 1024)} KB`,
  /** "图片尺寸过大，不能超过 2400 万像素" */
  tooManyPixels: (max: number) => `图片尺寸过大，不能超过 ${max / 10_000} 万像素`,
  unreadable: '图片已损坏，无法识别',
} as const

/** the type of a picture by its first bytes, or null */
export function sniffPicture(bytes: Uint8Array): PictureExtension | null {
  const at = (i: number, ...want: number[]) => want.every((b, k) => bytes[i + k] === b)
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpg'
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png'
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp'
  return null
}

/** the bytes of a base64 data URL; refuses a broken one, or one larger than `maxBytes` once decoded */
export function decodeDataUrl(text: string, maxBytes: number): Buffer {
  const m = DATA_URL.exec(text)
  if (!m || m[1].length % 4 !== 0) throw new Refusal(PICTURE_REFUSALS.malformed)
  const base64 = m[1]
  // the decoded size, known before decoding
  const size = (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0)
  if (size > maxBytes) throw new Refusal(PICTURE_REFUSALS.tooLarge(maxBytes))
  if (size === 0) throw new Refusal(PICTURE_REFUSALS.malformed)
  return Buffer.from(base64, 'base64')
}

export interface PictureUpload {
  /** the kind of file, the folder of its address: "complaint", "avatar" … */
  kind: string
  dataUrl: string
  maxBytes: number
  /** the types this kind keeps (default: every type above) */
  accept?: readonly PictureExtension[]
}

/** a checked picture, ready to keep */
export interface Picture {
  bytes: Buffer
  ext: PictureExtension
}

/** Checks one picture of a form: decoded, bounded, its type one the kind keeps. */
export async function readPicture({ dataUrl, maxBytes, accept = ALL_TYPES }: Omit<PictureUpload, 'kind'>): Promise<Picture> {
  const bytes = decodeDataUrl(dataUrl, maxBytes)
  const ext = sniffPicture(bytes)
  if (!ext || !accept.includes(ext)) throw new Refusal(PICTURE_REFUSALS.type(accept))
  return { bytes: await reencode(bytes, ext), ext }
}

/** the address a stored picture is served from */
export const pictureAddress = (stored: string | null): string | null => (stored ? `/uploads/${stored}` : null)

/** the stored reference of an address pictureAddress made, or null for any other address */
export function storedAt(address: string | null): string | null {
  const stored = address?.startsWith('/uploads/') ? address.slice('/uploads/'.length) : null
  return stored !== null && STORED_NAME.test(stored) ? stored : null
}
