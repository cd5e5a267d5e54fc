// The demo school's record pictures: a small drawing of a paper per record (a licence, a
// contract, an agreement), each in its own colour, kept by the upload module like any picture
// an enterprise would send (in the loading transaction), so that it is served only to those who
// reach its record.
import sharp from 'sharp'
import type { Db } from '../db/db.ts'
import { pictureAddress } from '../uploads/pictures.ts'
import { keepPicture } from '../uploads/store.ts'

export type PaperKind = 'licence' | 'contract'

/** a 360 × 480 paper: a coloured head band, lines of text, and a red seal; `n` picks the colour */
async function paper(kind: PaperKind, n: number): Promise<Buffer> {
  const hue = (n * 67 + (kind === 'licence' ? 200 : 20)) % 360
  const lines = Array.from(
    { length: 9 },
    (_, i) => `<rect x="40" y="${130 + i * 30}" width="${280 - ((i * 37 + n * 23) % 90)}" height="8" rx="4" fill="#b8bec8"/>`,
  )
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480">
    <rect width="360" height="480" fill="#fbfaf5"/>
    <rect x="12" y="12" width="336" height="456" fill="none" stroke="hsl(${hue},55%,40%)" stroke-width="6"/>
    <rect x="40" y="44" width="280" height="48" rx="6" fill="hsl(${hue},60%,45%)"/>
    ${lines.join('')}
    <circle cx="${250 - (n % 3) * 30}" cy="410" r="36" fill="none" stroke="#d0342c" stroke-width="6"/>
    <circle cx="${250 - (n % 3) * 30}" cy="410" r="8" fill="#d0342c"/>
  </svg>`
  return sharp(Buffer.from(svg)).png().toBuffer()
}

/** stores the `n`th demo paper of a kind; answers its address */
export async function storePaper(db: Db, kind: PaperKind, n: number, now: Date): Promise<string> {
  // our own drawing, made by the same encoder the uploads go through
  return pictureAddress(await keepPicture(db, kind, { bytes: await paper(kind, n), ext: 'png' }, now))!
}
