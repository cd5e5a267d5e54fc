// The school's administration: accounts that must change their first password, accounts that
// are deactivated (they keep their records and cannot sign in), and the log of the console's
// changes.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // 1: the password was handed out by the school; the next sign-in asks for a new one
  await db.schema
    .alterTable('users')
    .addColumn('must_change_password', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.alterTable('users').addColumn('deactivated_at', 'text').execute()
  // an import matches students by their number within the school
  await db.schema.createIndex('users_school_student_number').on('users').columns(['school_id', 'student_number']).execute()

  await createTableWithId(db, 'admin_changes')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('admin_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('at', 'text', (c) => c.notNull())
    // what was changed: 'college', 'department', 'class', 'enterprise', 'post', 'person', 'group', 'account', 'import'
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('record_id', 'integer')
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('summary', 'text', (c) => c.notNull())
    // JSON of the record's fields before and after; null where there was none
    .addColumn('before', 'text')
    .addColumn('after', 'text')
    .execute()
  await db.schema.createIndex('admin_changes_school').on('admin_changes').columns(['school_id', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('admin_changes').execute()
  await db.schema.dropIndex('users_school_student_number').execute()
  await db.schema.alterTable('users').dropColumn('deactivated_at').execute()
  await db.schema.alterTable('users').dropColumn('must_change_password').execute()
}
