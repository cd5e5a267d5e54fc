// Who may see an uploaded file, per kind of file: one line each. A file of a kind not listed
// here is served to nobody.
import type { Db } from '../db/db.ts'
import type { SessionUser } from '../http/handler.ts'
import { complaintPictureVisible } from '../complaints/visibility.ts'
import { contractPictureVisible } from '../enterprises/contracts.ts'
import { licencePictureVisible } from '../enterprises/records.ts'

/** whether the signed-in user may see the file stored as `stored` ("<kind>/<name>") */
export type MayView = (db: Db, user: SessionUser, stored: string) => Promise<boolean>

// avatars show in rosters, contacts, lists and cards: anyone signed in sees them
const anySignedIn: MayView = () => Promise.resolve(true)

export const FILE_VIEWERS: Readonly<Record<string, MayView>> = {
  complaint: complaintPictureVisible,
  avatar: anySignedIn,
  contract: contractPictureVisible,
  licence: licencePictureVisible,
}
