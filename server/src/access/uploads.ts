// Who may see an uploaded file, per kind of file: one line each. A file of a kind not listed
// here is served to nobody.
import type { Db } from '../db/db.ts'
import type { SessionUser } from '../http/handler.ts'
import { askerOf, type Asker } from './asker.ts'
import { complaintsSeenBy } from './complaints.ts'
import { enterprisesReached, practiceFilesReached } from './enterprises.ts'
import { pictureAddress } from '../uploads/pictures.ts'

/** whether the asker may see the file stored as `stored` ("<kind>/<name>") */
type MayView = (asker: Asker, stored: string) => Promise<boolean>

// avatars show in rosters, contacts, lists and cards: anyone signed in sees them
const anySignedIn: MayView = () => Promise.resolve(true)

/** a complaint's picture is seen by whoever sees the complaint */
const complaintPicture: MayView = async (asker, stored) =>
  (await asker.db
    .selectFrom('complaints as c')
    .select('c.id')
    .where('c.picture_path', '=', stored)
    .where(await complaintsSeenBy(asker))
    .executeTakeFirst()) !== undefined

/** a contract's or agreement's picture is seen by whoever reaches its file */
const contractPicture: MayView = async (asker, stored) =>
  (await practiceFilesReached(asker.db, asker.user).select('f.id').where('f.file_url', '=', pictureAddress(stored)).executeTakeFirst()) !== undefined

/** an enterprise's licence picture is seen by whoever reaches the enterprise */
const licencePicture: MayView = async (asker, stored) =>
  (await asker.db
    .selectFrom('enterprises')
    .select('id')
    .where('licenses_path', '=', pictureAddress(stored))
    .where('id', 'in', enterprisesReached(asker.db, asker.user))
    .executeTakeFirst()) !== undefined

const VIEWERS: Readonly<Record<string, MayView>> = {
  complaint: complaintPicture,
  avatar: anySignedIn,
  contract: contractPicture,
  licence: licencePicture,
}

/** the kind of a stored reference, when a rule says who sees it */
export const viewedKind = (kind: string): boolean => Object.prototype.hasOwnProperty.call(VIEWERS, kind)

export function uploadReached(asker: Asker, stored: string): Promise<boolean> {
  const kind = stored.slice(0, stored.indexOf('/'))
  return viewedKind(kind) ? VIEWERS[kind](asker, stored) : Promise.resolve(false)
}

/** the rule the upload route asks, per kind (a test may serve other kinds) */
export type FileViewers = Readonly<Record<string, (db: Db, user: SessionUser, stored: string) => Promise<boolean>>>

export const FILE_VIEWERS: FileViewers = Object.fromEntries(
  Object.entries(VIEWERS).map(([kind, mayView]) => [kind, (db: Db, user: SessionUser, stored: string) => mayView(askerOf(db, user), stored)]),
)
