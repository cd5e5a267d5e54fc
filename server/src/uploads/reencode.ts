// Every stored picture is decoded and encoded again on the server (sharp, in libuv's thread
// pool, off the event loop). What is kept is only what the decoder produced: no bytes of the
// sender's file survive, so nothing that merely starts like a JPEG is kept, and no metadata
// (EXIF, the place a phone photo was taken, comments, profiles) travels on. A picture above
// MAX_PIXELS is refused from its header, before any pixel is decoded: a PNG of 60,000² pixels
// weighs a few hundred kilobytes and would take gigabytes to draw on a phone.
import sharp from 'sharp'
import { Refusal } from '../http/handler.ts'
import { PICTURE_REFUSALS, type PictureExtension } from './pictures.ts'

/** 24 million pixels: a 6,000 × 4,000 camera photo; a phone's 12 MP photo fits twice */
export const MAX_PIXELS = 24_000_000

// libvips' own threads per picture: one, so a burst of uploads leaves cores to the clockings
sharp.concurrency(1)

const encoders: Record<PictureExtension, (image: sharp.Sharp) => sharp.Sharp> = {
  jpg: (image) => image.jpeg({ quality: 85 }),
  png: (image) => image.png(),
  webp: (image) => image.webp({ quality: 85 }),
}

/** The picture decoded and encoded again in its own type; refuses one too large or unreadable. */
export async function reencode(bytes: Buffer, ext: PictureExtension): Promise<Buffer> {
  let size: sharp.Metadata
  try {
    // the header only: the size is read before anything is decoded
    size = await sharp(bytes, { limitInputPixels: false, failOn: 'error' }).metadata()
  } catch {
    throw new Refusal(PICTURE_REFUSALS.unreadable)
  }
  if (!size.width || !size.height) throw new Refusal(PICTURE_REFUSALS.unreadable)
  if (size.width * size.height > MAX_PIXELS) throw new Refusal(PICTURE_REFUSALS.tooManyPixels(MAX_PIXELS))
  try {
    // turned upright by its orientation tag before the tag goes with the rest of the metadata
    // `limitInputPixels` holds even if the header lied about the size
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate()
    return await encoders[ext](image).toBuffer()
  } catch {
    throw new Refusal(PICTURE_REFUSALS.unreadable)
  }
}
