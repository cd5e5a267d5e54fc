// Notices with their receivers and readers, complaints, plans (tasks) with their groups and readers.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // source 1 school side (school leader, college leader, school teacher), 2 enterprise side (HR, tutor);
  // receiver_roles: the chosen role numbers joined by ","; end_at: the deadline
  await createTableWithId(db, 'notices')
    .addColumn('author_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('source', 'integer', (c) => c.notNull())
    .addColumn('school_id', 'integer', (c) => c.references('schools.id'))
    .addColumn('college_id', 'integer', (c) => c.references('colleges.id'))
    .addColumn('enterprise_id', 'integer', (c) => c.references('enterprises.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('receiver_roles', 'text', (c) => c.notNull())
    .addColumn('end_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('notices_author').on('notices').column('author_id').execute()

  // who a notice reaches, fixed when it is published
  await db.schema
    .createTable('notice_receivers')
    .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addPrimaryKeyConstraint('notice_receivers_pk', ['notice_id', 'user_id'])
    .execute()
  await db.schema.createIndex('notice_receivers_user').on('notice_receivers').column('user_id').execute()

  await db.schema
    .createTable('notice_readers')
    .addColumn('notice_id', 'integer', (c) => c.notNull().references('notices.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('notice_readers_pk', ['notice_id', 'user_id'])
    .execute()

  // respondent_kind 1 学生, 2 岗位, 3 企业导师, 4 企业, 5 学校指导教师 with its target;
  // state 0 not handled, 2 being handled, 1 handled; handler: the person in charge
  await createTableWithId(db, 'complaints')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('respondent_kind', 'integer', (c) => c.notNull())
    .addColumn('target_user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('target_post_id', 'integer', (c) => c.references('posts.id'))
    .addColumn('target_enterprise_id', 'integer', (c) => c.references('enterprises.id'))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('picture_path', 'text')
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('handler_id', 'integer', (c) => c.references('users.id'))
    .addColumn('result', 'text')
    .addColumn('result_ext', 'text')
    .addColumn('handled_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('complaints_group_state').on('complaints').columns(['group_id', 'state']).execute()
  await db.schema.createIndex('complaints_student').on('complaints').column('student_id').execute()

  // kind 1 日计划, 2 周计划, 3 月计划, 4 不定期计划; begins_at..ends_at the span
  await createTableWithId(db, 'plans')
    .addColumn('author_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('begins_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addColumn('college_id', 'integer', (c) => c.references('colleges.id'))
    .addColumn('department_id', 'integer', (c) => c.references('departments.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('plans_author').on('plans').column('author_id').execute()
  await db.schema.createIndex('plans_department').on('plans').column('department_id').execute()

  await db.schema
    .createTable('plan_groups')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id').onDelete('cascade'))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('practice_groups.id'))
    .addPrimaryKeyConstraint('plan_groups_pk', ['plan_id', 'group_id'])
    .execute()
  await db.schema.createIndex('plan_groups_group').on('plan_groups').column('group_id').execute()

  await db.schema
    .createTable('plan_readers')
    .addColumn('plan_id', 'integer', (c) => c.notNull().references('plans.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('read_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('plan_readers_pk', ['plan_id', 'user_id'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['plan_readers', 'plan_groups', 'plans', 'complaints', 'notice_readers', 'notice_receivers', 'notices'])
    await db.schema.dropTable(t).execute()
}
