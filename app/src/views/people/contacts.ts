// The contact lists: grouping by role and the per-screen role texts; the contact cards: where
// each role's profile lies in the answer, its name and its rows, per copy.
import { shownText } from '@/core/texts'
import type { RoleNumber as Role } from '@/core/codes'

export interface ContactEntry {
  id: number
  userType: Role
  trueName: string
  userLogo: string
}

/** one group per role present, in rising role number, each in the order of the answer */
export function groupByRole(entries: readonly ContactEntry[]): { role: Role; entries: ContactEntry[] }[] {
  const groups = new Map<Role, ContactEntry[]>()
  for (const e of entries) {
    const list = groups.get(e.userType) ?? []
    list.push(e)
    groups.set(e.userType, list)
  }
  return [...groups.keys()].sort((a, b) => a - b).map((role) => ({ role, entries: groups.get(role) ?? [] }))
}

export const isRole = (n: number): n is Role => Number.isInteger(n) && n >= 1 && n <= 6

export type Profile = Record<string, unknown>

/** where a role's profile lies in the inner `data`: a member name, the first element, or the object itself */
export type Place = string

/** the profile of a role from the answer's JSON text; null when it is not JSON or holds nothing there */
export function profileFrom(text: unknown, place: Place | undefined): Profile | null {
  if (place === undefined || typeof text !== 'string') return null
  let inner: unknown
  try {
    inner = (JSON.parse(text) as { data?: unknown } | null)?.data
  } catch {
    return null
  }
  const found =
    place === 'self' ? inner : place === 'first' ? (Array.isArray(inner) ? (inner as unknown[])[0] : undefined) : (inner as Profile | null)?.[place]
  return found && typeof found === 'object' ? (found as Profile) : null
}

export interface CardRow {
  label: string
  /** the member shown, per role; a role without one shows no row */
  pick: Partial<Record<Role, string>>
  /** shown even when empty */
  always?: boolean
  /** "男" for 1, "女" for 0, no row otherwise */
  sex?: boolean
  /** a tap starts an e-mail */
  mail?: boolean
}

const EVERY: Role[] = [1, 2, 3, 4, 5, 6]
/** the same member for every role */
export function all(member: string, roles: readonly Role[] = EVERY): Partial<Record<Role, string>> {
  const pick: Partial<Record<Role, string>> = {}
  for (const r of roles) pick[r] = member
  return pick
}

/** the rows of a card for a role: label and shown text */
export function rowsOf(rows: readonly CardRow[], role: Role, p: Profile): { label: string; value: string; mail: boolean }[] {
  const out: { label: string; value: string; mail: boolean }[] = []
  for (const row of rows) {
    const member = row.pick[role]
    if (member === undefined) continue
    const raw = p[member]
    let value = shownText(raw)
    if (row.sex) {
      if (raw !== 1 && raw !== 0 && raw !== '1' && raw !== '0') continue
      value = Number(raw) === 1 ? '男' : '女'
    }
    if (value === '' && !row.always && !row.mail) continue
    out.push({ label: row.label, value, mail: row.mail === true })
  }
  return out
}
