// The SessionStore: what the app keeps about the signed-in user, shared by every window and
// kept across restarts. The password never stands in the plain store: it lives in the
// platform's protected credential store under the same key.
import { clear, getItem, removeItem, setItem } from '@/platform/storage'
import { readPassword, removePassword, savePassword } from '@/platform/credentials'

export const sessionKeys = ['userid', 'userName', 'userType', 'isAutoLogin', 'name', 'pwd'] as const
export type SessionKey = (typeof sessionKeys)[number]
/** the keys of the plain store */
export type PlainKey = Exclude<SessionKey, 'pwd'>

export type AutoLogin = 'yes' | 'no'

export interface SessionValues {
  userid: string
  userName: string
  /** the address of the role's home, e.g. views/student/index */
  userType: string
  isAutoLogin: AutoLogin
  name: string
  pwd: string
}

export type StoredSession = { [K in SessionKey]: SessionValues[K] | null }

export const session = {
  /** one plain key; null when it is not stored */
  get(key: PlainKey): string | null {
    return getItem(key)
  },

  /** the user's id as a number, null when signed out */
  userId(): number | null {
    const id = getItem('userid')
    return id !== null && /^\d+$/.test(id) ? Number(id) : null
  },

  /** every key, the password read from the protected store */
  async read(): Promise<StoredSession> {
    const auto = getItem('isAutoLogin')
    return {
      userid: getItem('userid'),
      userName: getItem('userName'),
      userType: getItem('userType'),
      isAutoLogin: auto === 'yes' || auto === 'no' ? auto : null,
      name: getItem('name'),
      pwd: await readPassword('pwd'),
    }
  },

  setAutoLogin(on: boolean): void {
    setItem('isAutoLogin', on ? 'yes' : 'no')
  },

  /** after a successful manual login */
  async write(values: SessionValues): Promise<void> {
    for (const key of sessionKeys) if (key !== 'pwd') setItem(key, values[key])
    await savePassword('pwd', values.pwd)
  },

  /** sign-out: every key, the protected password included */
  async clear(): Promise<void> {
    for (const key of sessionKeys) if (key !== 'pwd') removeItem(key)
    clear()
    await removePassword('pwd')
  },
}
