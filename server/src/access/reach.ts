// Who reaches which record: one rule per kind of record a request can name, each a one-column
// subquery (`id`) of the records the asker reaches. A subsystem asks here, never decides itself:
//
//   await requireReach(ctx, 'post', postId)            refuses one outside with the kind's text
//   await reaches(ctx, 'person', userId)               true or false
//   .where('p.id', 'in', await reachable(ctx, 'post')) a list within reach
//
// A record outside the reach answers as not found, so nobody learns that it exists. The group a
// record was made in decides which supervisor reaches it (see withinScope).
import { sql } from 'kysely'
import { Refusal } from '../http/handler.ts'
import type { Asker } from './asker.ts'
import { complaintsSeenBy } from './complaints.ts'
import { enterprisesReached, postsReached } from './enterprises.ts'
import { collegesReached, departmentsReached, groupsReached } from './groups.ts'
import { noticesReceivedBy } from './notices.ts'
import { cardsReached, PERSON_NOT_FOUND } from './people.ts'
import { STUDENT_NOT_FOUND, studentsInScope, withinScope } from './scope.ts'
import { uploadReached } from './uploads.ts'

/** the text a record of each kind outside the reach is refused with */
export const NOT_FOUND = {
  student: STUDENT_NOT_FOUND,
  group: '没有找到该实习小组',
  college: '没有找到该学院',
  department: '没有找到该专业',
  post: '没有找到该岗位',
  enterprise: '没有找到该企业',
  notice: '没有找到该通知',
  complaint: '没有找到这条投诉',
  person: PERSON_NOT_FOUND,
  report: '没有找到该报告',
  summary: '没有找到该总结',
} as const

const REACH = {
  student: async (a: Asker) => a.db.selectFrom(studentsInScope(a.db, await a.scope()).as('s')).select('s.student_id as id'),
  group: (a: Asker) => Promise.resolve(groupsReached(a.db, a.user)),
  college: async (a: Asker) => collegesReached(a.db, await a.scope()),
  department: async (a: Asker) => departmentsReached(a.db, await a.scope()),
  post: (a: Asker) => Promise.resolve(postsReached(a.db, a.user)),
  enterprise: (a: Asker) => Promise.resolve(enterprisesReached(a.db, a.user)),
  // a notice reaches the receivers fixed at its publication, and its author
  notice: (a: Asker) =>
    Promise.resolve(
      a.db
        .selectFrom('notices as n')
        .select('n.id')
        .where((eb) => eb.or([eb('n.author_id', '=', a.user.id), eb('n.id', 'in', noticesReceivedBy(a.db, a.user.id))])),
    ),
  complaint: async (a: Asker) =>
    a.db
      .selectFrom('complaints as c')
      .select('c.id')
      .where(await complaintsSeenBy(a)),
  person: async (a: Asker) => cardsReached(a.db, a.user.id, await a.scope()),
  report: async (a: Asker) =>
    a.db
      .selectFrom('reports as r')
      .select('r.id')
      .where(withinScope(a.db, await a.scope(), 'r')),
  summary: async (a: Asker) =>
    a.db
      .selectFrom('summaries as sm')
      .select('sm.id')
      .where(withinScope(a.db, await a.scope(), 'sm')),
} as const satisfies Record<keyof typeof NOT_FOUND, (a: Asker) => Promise<unknown>>

/** the kinds of record named by id; an upload is named by its stored reference (`reachesUpload`) */
export type RecordKind = keyof typeof REACH
export type Reachable<K extends RecordKind> = Awaited<ReturnType<(typeof REACH)[K]>>

/** a one-column subquery (`id`) of the records of a kind the asker reaches */
export function reachable<K extends RecordKind>(asker: Asker, kind: K): Promise<Reachable<K>> {
  return REACH[kind](asker) as Promise<Reachable<K>>
}

/** whether the asker reaches the record; the id is looked up inside the rule's subquery, on its index */
export async function reaches(asker: Asker, kind: RecordKind, id: number): Promise<boolean> {
  const ids = await REACH[kind](asker)
  const row = await asker.db
    .selectFrom(sql<{ id: number }>`(${ids})`.as('reached'))
    .select('reached.id')
    .where('reached.id', '=', id)
    .executeTakeFirst()
  return row !== undefined
}

/** refuses a record outside the reach as not found */
export async function requireReach(asker: Asker, kind: RecordKind, id: number): Promise<void> {
  if (!(await reaches(asker, kind, id))) throw new Refusal(NOT_FOUND[kind])
}

/** whether the asker may see the uploaded file stored as `stored` ("<kind>/<name>") */
export const reachesUpload = (asker: Asker, stored: string): Promise<boolean> => uploadReached(asker, stored)
