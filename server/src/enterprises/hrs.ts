// Who hears of an enterprise's reviews and patrols.
import { ROLE } from '../codes.ts'
import type { Db } from '../db/db.ts'

/** the HR accounts of an enterprise */
export const hrsOf = async (db: Db, enterpriseId: number): Promise<number[]> =>
  (await db.selectFrom('users').select('id').where('enterprise_id', '=', enterpriseId).where('user_type', '=', ROLE.hr).execute()).map((u) => u.id)
