// The administrator reaches one school: the one of their account. Every record the console
// reads or writes is looked up within it; one outside answers as not found.
import type { Db } from '../db/db.ts'
import { Refusal } from '../http/handler.ts'

export interface Admin {
  id: number
  schoolId: number
  name: string
}

export async function adminOf(db: Db, user: { id: number }): Promise<Admin> {
  const row = await db.selectFrom('users').select(['id', 'school_id', 'true_name']).where('id', '=', user.id).executeTakeFirst()
  if (!row || row.school_id === null) throw new Refusal('该管理员账号没有所属学校')
  return { id: row.id, schoolId: row.school_id, name: row.true_name }
}
