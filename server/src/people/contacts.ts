// A user's contact list: the people the access module's contact relations bring in, found by
// name, the staff first and the students paged.
import { ADMIN_ROLE, ROLE, type Role } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { contactIds } from '../access/contacts.ts'
import type { Who } from '../access/scope.ts'
import type { ListCut, Listed } from '../http/contract.ts'
import { Beside, beside } from '../http/handler.ts'
import { listOf, PAGE_SIZE } from '../http/paging.ts'
import { nameHolds } from '../http/search.ts'
import type { ContactEntry } from './interfaces.ts'
import type { PeopleAsked } from './rosters.ts'

/**
 * The user's contacts, found by name: the staff (supervisors and leaders) always in full, on the
 * first page, whatever the size of the groups; the students a page at a time, or whole up to
 * LIST_BOUND when no page is asked.
 */
export async function contactsOf(db: Db, me: Who, asked: PeopleAsked): Promise<Listed<ContactEntry> | Beside<ContactEntry[], ListCut>> {
  const contacts = db
    .selectFrom('users')
    .select(['id', 'user_type', 'true_name', 'avatar'])
    .where('id', 'in', db.selectFrom(contactIds(db, me).as('c')).select('c.uid'))
    .where('id', '<>', me.id)
    .where(nameHolds('true_name', asked.keyword))
    // the administrator is nobody's contact
    .where('user_type', '<>', ADMIN_ROLE)
    .$narrowType<{ user_type: Role }>()
  const entry = (u: { id: number; user_type: Role; true_name: string; avatar: string | null }): ContactEntry => ({
    id: u.id,
    userType: u.user_type,
    trueName: u.true_name,
    userLogo: u.avatar ?? '',
  })
  const students = contacts.where('user_type', '=', ROLE.student).orderBy('true_name').orderBy('id')
  const listed = await listOf(db, students, asked.currentPage, PAGE_SIZE, entry)
  const onFirstPage = Array.isArray(listed) || listed instanceof Beside || listed.page.currentPage === 1
  if (!onFirstPage) return listed
  const staff = (await contacts.where('user_type', '<>', ROLE.student).orderBy('user_type').orderBy('id').execute()).map(entry)
  if (Array.isArray(listed)) return [...staff, ...listed]
  if (listed instanceof Beside) return beside([...staff, ...listed.value], listed.members)
  return { result: [...staff, ...listed.result], page: listed.page }
}
