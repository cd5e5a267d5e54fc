// Account rows as sign-in and password changes need them.
import type { Db } from '../db/db.ts'
import type { UserType } from '../codes.ts'

export interface Account {
  id: number
  login_name: string
  user_type: UserType
  true_name: string
  password_hash: string
  must_change_password: number
  deactivated_at: string | null
}

const columns = ['id', 'login_name', 'user_type', 'true_name', 'password_hash', 'must_change_password', 'deactivated_at'] as const

export function findAccount(db: Db, loginName: string): Promise<Account | undefined> {
  return db.selectFrom('users').select(columns).where('login_name', '=', loginName).executeTakeFirst()
}

/** The account of a mobile number: the one signing in with it, else the only one listing it. */
export async function findAccountByPhone(db: Db, phone: string): Promise<Account | undefined> {
  const own = await findAccount(db, phone)
  if (own) return own
  const listed = await db.selectFrom('users').select(columns).where('mobile', '=', phone).limit(2).execute()
  return listed.length === 1 ? listed[0] : undefined
}

/** the user's own new password: a first password handed out by the school is then used up */
export async function setPasswordHash(db: Db, userId: number, hash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: hash, must_change_password: 0 }).where('id', '=', userId).execute()
}
