// drawing a picture scaled onto a surface and encoding it as a data URL
export type PictureSourceLike = Blob | string | HTMLImageElement | HTMLCanvasElement

export interface EncodeOptions {
  width: number
  height: number
  /** 'image/jpeg' (default) or 'image/png' */
  type?: 'image/jpeg' | 'image/png'
  /** 0..1, for JPEG (default 0.9) */
  quality?: number
}

/** Loads a picture from an address or a file. */
export function loadPicture(src: Blob | string): Promise<HTMLImageElement> {
  const url = typeof src === 'string' ? src : URL.createObjectURL(src)
  return new Promise((resolve, reject) => {
    const img = new Image()
    const release = () => typeof src !== 'string' && URL.revokeObjectURL(url)
    img.onload = () => (release(), resolve(img))
    img.onerror = () => (release(), reject(new Error('图片加载失败')))
    img.src = url
  })
}

/** Draws the picture scaled to width × height and encodes it. */
export async function encodePicture(source: PictureSourceLike, options: EncodeOptions): Promise<string> {
  const image = source instanceof Blob || typeof source === 'string' ? await loadPicture(source) : source
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(options.width)
  canvas.height = Math.round(options.height)
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('无法绘制图片')
  const type = options.type ?? 'image/jpeg'
  if (type === 'image/jpeg') {
    // JPEG has no transparency: paint white under it rather than black
    ctx.fillStyle = '#fff'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
  }
  ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
  return canvas.toDataURL(type, options.quality ?? 0.9)
}

/** the size a picture is drawn at: its own aspect ratio, the longer side at most `longest` */
export function fittedSize(width: number, height: number, longest: number): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height, 1))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** evidence pictures stay readable: the longer side at most 1280 px, JPEG at quality 0.8 */
export const EVIDENCE = { longest: 1280, quality: 0.8 } as const

/** encodes a chosen picture as a JPEG data URL, keeping its aspect ratio, whatever the file's type */
export async function encodeEvidence(source: Blob | string | HTMLImageElement): Promise<string> {
  const image = source instanceof Blob || typeof source === 'string' ? await loadPicture(source) : source
  const size = fittedSize(image.naturalWidth || image.width, image.naturalHeight || image.height, EVIDENCE.longest)
  return encodePicture(image, { ...size, type: 'image/jpeg', quality: EVIDENCE.quality })
}
