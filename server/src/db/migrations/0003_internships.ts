// Enterprise certifications, internship posts, internship groups with their students, contract files.
import type { Kysely } from 'kysely'
import { createTableWithId, FLOAT } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // one certification of an enterprise by the school leader: resultN 1 certified, 2 not, per agreement
  await createTableWithId(db, 'enterprise_reviews')
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('reviewer_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('result1', 'integer', (c) => c.notNull())
    .addColumn('result2', 'integer', (c) => c.notNull())
    .addColumn('result3', 'integer', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('enterprise_reviews_enterprise').on('enterprise_reviews').column('enterprise_id').execute()

  // longitude/latitude in GCJ-02; pos_accuracy: allowed radius in metres; work_begin/work_end 'HH:mm';
  // is_outside 0 否, 1 是, 2 部分; remain_count: places kept on after the internship
  await createTableWithId(db, 'posts')
    .addColumn('enterprise_id', 'integer', (c) => c.notNull().references('enterprises.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('student_limit', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('responsibility', 'text')
    .addColumn('benefit_standard', FLOAT)
    .addColumn('accom_standard', 'text')
    .addColumn('job_position', 'text')
    .addColumn('address', 'text')
    .addColumn('longitude', FLOAT)
    .addColumn('latitude', FLOAT)
    .addColumn('pos_accuracy', 'integer')
    .addColumn('need_pos_attend', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('work_begin', 'text', (c) => c.notNull())
    .addColumn('work_end', 'text', (c) => c.notNull())
    .addColumn('is_outside', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remain_count', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('tutor_id', 'integer', (c) => c.references('users.id'))
    .addColumn('review_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('reviewed_by', 'integer', (c) => c.references('users.id'))
    .addColumn('reviewed_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('posts_enterprise').on('posts').column('enterprise_id').execute()
  await db.schema.createIndex('posts_review').on('posts').column('review_state').execute()

  // one internship of students at a post in a period, with its three supervisors
  await createTableWithId(db, 'practice_groups')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('post_id', 'integer', (c) => c.notNull().references('posts.id'))
    .addColumn('college_id', 'integer', (c) => c.references('colleges.id'))
    .addColumn('begin_day', 'text', (c) => c.notNull())
    .addColumn('end_day', 'text', (c) => c.notNull())
    .addColumn('tutor_id', 'integer', (c) => c.references('users.id'))
    .addColumn('hr_id', 'integer', (c) => c.references('users.id'))
    .addColumn('teacher_id', 'integer', (c) => c.references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  for (const col of ['post_id', 'tutor_id', 'hr_id', 'teacher_id', 'college_id'] as const)
    await db.schema.createIndex(`practice_groups_${col}`).on('practice_groups').column(col).execute()

  await db.schema
    .createTable('group_students')
    .addColumn('group_id', 'integer', (c) => c.notNull().references('practice_groups.id').onDelete('cascade'))
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('group_students_pk', ['group_id', 'student_id'])
    .execute()
  await db.schema.createIndex('group_students_student').on('group_students').column('student_id').execute()

  // contract and practice-file pictures: kind 1 school–enterprise, 2 college–enterprise, 3 student agreement
  await createTableWithId(db, 'practice_files')
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('enterprise_id', 'integer', (c) => c.references('enterprises.id'))
    .addColumn('student_id', 'integer', (c) => c.references('users.id'))
    .addColumn('file_url', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('practice_files_enterprise').on('practice_files').column('enterprise_id').execute()
  await db.schema.createIndex('practice_files_student').on('practice_files').column('student_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['practice_files', 'group_students', 'practice_groups', 'posts', 'enterprise_reviews']) await db.schema.dropTable(t).execute()
}
