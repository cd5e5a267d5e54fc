// The demo school's enterprise records: each enterprise's licence picture, the contracts with
// their own pictures, and a post of the HR's own enterprise waiting for the school leader's review.
import type { Transaction } from 'kysely'
import { PRACTICE_FILE_KINDS, REVIEW_STATES } from '../codes.ts'
import type { Database } from '../db/schema.ts'
import type { Clock } from './calendar.ts'
import type { DemoSchool } from './school.ts'
import { storePaper } from './pictures.ts'

export async function loadEnterprises(db: Transaction<Database>, clock: Clock, s: DemoSchool): Promise<void> {
  const enterprises = await db.selectFrom('enterprises').select('id').where('school_id', '=', s.schoolId).orderBy('id').execute()
  for (const [n, e] of enterprises.entries())
    await db
      .updateTable('enterprises')
      .set({ licenses_path: await storePaper(db, 'licence', n, clock.now) })
      .where('id', '=', e.id)
      .execute()
  const created_at = clock.hoursAgo(24 * 100)
  const students = ['zhang', 'li'] as const
  await db
    .insertInto('practice_files')
    .values([
      {
        kind: PRACTICE_FILE_KINDS.schoolEnterprise,
        enterprise_id: s.enterpriseId,
        student_id: null,
        file_url: await storePaper(db, 'contract', 0, clock.now),
        created_at,
      },
      ...(await Promise.all(
        students.map(async (key, i) => ({
          kind: PRACTICE_FILE_KINDS.studentAgreement,
          enterprise_id: s.enterpriseId,
          student_id: s.users[key],
          file_url: await storePaper(db, 'contract', i + 1, clock.now),
          created_at,
        })),
      )),
    ])
    .execute()
  const post = await db.selectFrom('posts').selectAll().where('id', '=', s.postId).executeTakeFirstOrThrow()
  const { id, ...fields } = post
  void id
  await db
    .insertInto('posts')
    .values({
      ...fields,
      title: '数据标注实习生',
      student_limit: 4,
      responsibility: '整理与标注测试数据，维护测试数据集。',
      benefit_standard: 1900,
      remain_count: 1,
      review_state: REVIEW_STATES.waiting,
      reviewed_by: null,
      reviewed_at: null,
      created_at: clock.hoursAgo(24),
    })
    .execute()
}
