// Patrol inspections, self-examinations, allowance payments, graduation designs and their reviews.
import type { Kysely } from 'kysely'
import { createTableWithId, FLOAT } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // gradeN: "优", "良" or "差" for 实习计划的执行, 实习任务的分配, 实习生的管理
  await createTableWithId(db, 'inspections')
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id'))
    .addColumn('inspector_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('grade1', 'text', (c) => c.notNull())
    .addColumn('grade2', 'text', (c) => c.notNull())
    .addColumn('grade3', 'text', (c) => c.notNull())
    .addColumn('opinion', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('inspections_post').on('inspections').columns(['post_id', 'created_at']).execute()

  await createTableWithId(db, 'self_examinations')
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('college_id', 'integer', (c) => c.references('colleges.id'))
    .addColumn('author_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('grade1', 'text', (c) => c.notNull())
    .addColumn('grade2', 'text', (c) => c.notNull())
    .addColumn('grade3', 'text', (c) => c.notNull())
    .addColumn('opinion', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('self_examinations_enterprise').on('self_examinations').columns(['enterprise_id', 'created_at']).execute()

  // an allowance paid to a student: day the school-local payment day, amount in yuan
  await createTableWithId(db, 'allowances')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('amount', FLOAT, (c) => c.notNull())
    .addColumn('paid_by', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('allowances_student_day').on('allowances').columns(['student_id', 'day']).execute()
  await db.schema.createIndex('allowances_group_day').on('allowances').columns(['group_id', 'day']).execute()

  // one design per student; check_status 0 not reviewed, 1 reviewed (closed to changes)
  await createTableWithId(db, 'graduation_designs')
    .addColumn('student_id', 'integer', (c) => c.notNull().unique().references('users.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('check_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()

  // result 0 未审核, 1 通过, 2 不通过, 3 重新审核
  await createTableWithId(db, 'graduation_reviews')
    .addColumn('design_id', 'integer', (c) => c.notNull().references('graduation_designs.id').onDelete('cascade'))
    .addColumn('reviewer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('result', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('graduation_reviews_design').on('graduation_reviews').columns(['design_id', 'created_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['graduation_reviews', 'graduation_designs', 'allowances', 'self_examinations', 'inspections'])
    await db.schema.dropTable(t).execute()
}
