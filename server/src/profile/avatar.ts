// A user's new avatar: the picture checked and stored, then the user's avatar address replaced,
// which every profile, roster, contact and card reads; the former picture of ours is removed.
import type { Kysely } from 'kysely'
import { serialiseOn } from '../db/locks.ts'
import type { Database } from '../db/schema.ts'
import { pictureAddress, readPicture, storedAt, type PictureExtension } from '../uploads/pictures.ts'
import { dropPicture, keepPicture } from '../uploads/store.ts'
import { AVATAR_MAX_BYTES } from './interfaces.ts'

// avatars show on every phone, and iOS 12 cannot draw WebP
const AVATAR_TYPES: readonly PictureExtension[] = ['jpg', 'png']

/** stores the picture as the user's avatar; answers its address. `maxBytes` is the upload setting, bounded further by AVATAR_MAX_BYTES */
export async function replaceAvatar(db: Kysely<Database>, userId: number, dataUrl: string, maxBytes: number, now = new Date()): Promise<string> {
  // checked before the transaction: the write lock is not held while a picture is decoded
  const picture = await readPicture({ dataUrl, maxBytes: Math.min(maxBytes, AVATAR_MAX_BYTES), accept: AVATAR_TYPES })
  return db.transaction().execute(async (trx) => {
    // two changes at once each remove the picture the other replaced, never the one kept
    await serialiseOn(trx, `avatar:${userId}`)
    const stored = await keepPicture(trx, 'avatar', picture, now)
    const address = pictureAddress(stored)!
    const row = await trx.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow()
    await trx.updateTable('users').set({ avatar: address }).where('id', '=', userId).execute()
    // only a picture of ours is removed, never a demo picture of the built app
    const former = storedAt(row.avatar)
    if (former?.startsWith('avatar/')) await dropPicture(trx, former)
    return address
  })
}
