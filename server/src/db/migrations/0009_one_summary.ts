// One summary per student and internship: a second sending changes the first.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('summaries_student_group').on('summaries').columns(['student_id', 'group_id']).unique().execute()
  await db.schema.createIndex('student_evaluations_summary').on('student_evaluations').columns(['student_id', 'summary_id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('student_evaluations_summary').execute()
  await db.schema.dropIndex('summaries_student_group').execute()
}
