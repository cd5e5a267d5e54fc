// Where uploaded pictures are kept: the `uploads` table, written in the caller's transaction (a
// picture exists exactly when the row that names it does) and read by whoever serves it.
import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Kysely } from 'kysely'
import type { Db } from '../db/db.ts'
import type { Database } from '../db/schema.ts'
import { PICTURE_TYPES, readPicture, STORED_NAME, type Picture, type PictureExtension, type PictureUpload } from './pictures.ts'

export interface StoredPicture {
  type: string
  bytes: Buffer
  digest: string
}

const digestOf = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex')

/** Checks and stores one picture in the caller's transaction; answers its stored reference. */
export async function storePicture(db: Db, upload: PictureUpload, now = new Date()): Promise<string> {
  return keepPicture(db, upload.kind, await readPicture(upload), now)
}

/** keeps a checked picture of a kind under a new random name; answers its stored reference "<kind>/<name>.<ext>" */
export async function keepPicture(db: Db, kind: string, picture: Picture, now = new Date()): Promise<string> {
  if (!/^[a-z]+$/.test(kind)) throw new RangeError(`bad upload kind ${kind}`)
  const stored = `${kind}/${randomBytes(16).toString('hex')}.${picture.ext}`
  await insertPicture(db, stored, picture.bytes, now)
  return stored
}

async function insertPicture(db: Db, stored: string, bytes: Buffer, now: Date): Promise<void> {
  const m = STORED_NAME.exec(stored)
  if (!m) throw new RangeError(`bad stored reference ${stored}`)
  await db
    .insertInto('uploads')
    .values({
      stored,
      kind: m[1],
      type: PICTURE_TYPES[m[3] as PictureExtension],
      bytes,
      size: bytes.length,
      digest: digestOf(bytes),
      created_at: now.toISOString(),
    })
    .execute()
}

/** the picture kept under a stored reference, or null */
export async function pictureAt(db: Db, stored: string): Promise<StoredPicture | null> {
  const row = await db.selectFrom('uploads').select(['type', 'bytes', 'digest']).where('stored', '=', stored).executeTakeFirst()
  return row ? { type: row.type, bytes: Buffer.from(row.bytes), digest: row.digest } : null
}

/** forgets a picture whose row no longer names it (a replaced avatar) */
export async function dropPicture(db: Db, stored: string): Promise<void> {
  await db.deleteFrom('uploads').where('stored', '=', stored).execute()
}

/**
 * Moves the pictures an older version kept as files under DATA_DIR/uploads/<kind>/ into the
 * table, once, at start: a file is removed only after its row is committed, and a file already
 * moved (a start cut short) is not written twice. Answers how many were moved.
 */
export async function moveUploadedFilesIn(db: Kysely<Database>, dataDir: string): Promise<number> {
  const root = path.join(dataDir, 'uploads')
  if (!fs.existsSync(root)) return 0
  let moved = 0
  for (const kind of fs.readdirSync(root)) {
    const folder = path.join(root, kind)
    if (!fs.statSync(folder).isDirectory()) continue
    for (const name of fs.readdirSync(folder)) {
      const stored = `${kind}/${name}`
      if (!STORED_NAME.test(stored)) continue
      const file = path.join(folder, name)
      const bytes = fs.readFileSync(file)
      await db.transaction().execute(async (trx) => {
        const known = await trx.selectFrom('uploads').select('stored').where('stored', '=', stored).executeTakeFirst()
        if (!known) await insertPicture(trx, stored, bytes, new Date())
      })
      fs.rmSync(file)
      moved++
    }
    if (fs.readdirSync(folder).length === 0) fs.rmdirSync(folder)
  }
  if (fs.readdirSync(root).length === 0) fs.rmdirSync(root)
  return moved
}
