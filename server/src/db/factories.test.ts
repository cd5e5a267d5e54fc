import { testDatabase, type TestDatabase } from '../../test/databases.ts'
import { afterAll, beforeAll, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { verifyPassword } from '../account/passwords.ts'
import { FIXTURE_PASSWORD, makeClocking, makeGroup, makeLeave, makeMessage, makeReport } from '../../test/factories.ts'
import { closeDatabase, openDatabase } from './connection.ts'
import type { Database } from './schema.ts'

let db: Kysely<Database>
let scratch: TestDatabase
beforeAll(async () => {
  scratch = await testDatabase('qh-fx-')
  db = await openDatabase(scratch)
})
afterAll(async () => {
  await closeDatabase(db)
  await scratch.drop()
})

it('makeGroup builds a whole internship whose rows satisfy the foreign keys', async () => {
  const g = await makeGroup(db, { studentCount: 2 })
  const again = await makeGroup(db, { school: g, enterpriseId: g.enterpriseId, tutorId: g.tutor })
  expect(again.tutor).toBe(g.tutor)
  const group = await db.selectFrom('practice_groups').selectAll().where('id', '=', g.groupId).executeTakeFirstOrThrow()
  expect(group).toMatchObject({ post_id: g.postId, tutor_id: g.tutor, hr_id: g.hr, teacher_id: g.teacher })
  const roles = await db
    .selectFrom('users')
    .select(['id', 'user_type', 'password_hash'])
    .where('id', 'in', [g.tutor, g.hr, g.teacher, ...g.students])
    .execute()
  expect(roles.map((r) => r.user_type).sort()).toEqual([1, 1, 2, 4, 6])
  expect(await verifyPassword(FIXTURE_PASSWORD, roles[0].password_hash)).toBe(true)

  const student = g.students[0]
  await makeClocking(db, { student_id: student, group_id: g.groupId, day: '2026-03-02' })
  await makeLeave(db, { student_id: student, group_id: g.groupId })
  await makeReport(db, { student_id: student, group_id: g.groupId, kind: 2 })
  await makeMessage(db, { user_id: g.tutor, category: 1 })
  expect(await db.selectFrom('reports').select('kind').where('student_id', '=', student).execute()).toEqual([{ kind: 2 }])
})
