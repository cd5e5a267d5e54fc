// A user's new avatar: the picture checked and stored, then the user's avatar address replaced,
// which every profile, roster, contact and card reads; the former picture of ours is removed.
import type { Kysely } from 'kysely'
import { serialiseOn } from '../db/locks.ts'
import type { Database } from '../db/schema.ts'
import { dropPicture, pictureAddress, storedAt, storePicture, type PictureExtension } from '../uploads/pictures.ts'
import { AVATAR_MAX_BYTES } from './interfaces.ts'

// avatars show on every phone, and iOS 12 cannot draw WebP
const AVATAR_TYPES: readonly PictureExtension[] = ['jpg', 'png']

export interface AvatarPlace {
  dataDir: string
  /** the upload setting; an avatar is bounded further by AVATAR_MAX_BYTES */
  maxBytes: number
}

/** stores the picture as the user's avatar; answers its address */
export async function replaceAvatar(db: Kysely<Database>, userId: number, dataUrl: string, at: AvatarPlace): Promise<string> {
  const maxBytes = Math.min(at.maxBytes, AVATAR_MAX_BYTES)
  const stored = await storePicture({ kind: 'avatar', dataUrl, dataDir: at.dataDir, maxBytes, accept: AVATAR_TYPES })
  const address = pictureAddress(stored)!
  let former: string | null
  try {
    former = await db.transaction().execute(async (trx) => {
      // two changes at once each remove the picture the other replaced, never the one kept
      await serialiseOn(trx, `avatar:${userId}`)
      const row = await trx.selectFrom('users').select('avatar').where('id', '=', userId).executeTakeFirstOrThrow()
      await trx.updateTable('users').set({ avatar: address }).where('id', '=', userId).execute()
      return row.avatar
    })
  } catch (err) {
    await dropPicture(at.dataDir, stored)
    throw err
  }
  const old = storedAt(former)
  if (old?.startsWith('avatar/')) await dropPicture(at.dataDir, old)
  return address
}
