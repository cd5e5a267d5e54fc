// An allowance is paid once per student and month: the index refuses a second payment even when
// two arrive at once (a double tap, or two HR staff on two PostgreSQL servers).
import { sql, type Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('allowances_student_month')
    .on('allowances')
    .unique()
    .expression(sql`student_id, substr(day, 1, 7)`)
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('allowances_student_month').execute()
}
