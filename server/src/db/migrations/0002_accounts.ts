// Accounts (one account, one role, the profile of every role), sessions, codes and messages.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // user_type: 1 student, 2 school teacher, 3 school leader, 4 enterprise HR, 5 college leader, 6 enterprise tutor
  await createTableWithId(db, 'users')
    .addColumn('login_name', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('user_type', 'integer', (c) => c.notNull())
    .addColumn('true_name', 'text', (c) => c.notNull())
    .addColumn('gender', 'integer') // 1 男, 0 女
    .addColumn('mobile', 'text')
    .addColumn('email', 'text')
    .addColumn('avatar', 'text') // address of the avatar picture under the uploads, or empty
    .addColumn('birth_day', 'text')
    .addColumn('student_number', 'text')
    .addColumn('other_login_name', 'text')
    .addColumn('school_id', 'integer', (c) => c.references('schools.id'))
    .addColumn('college_id', 'integer', (c) => c.references('colleges.id'))
    .addColumn('department_id', 'integer', (c) => c.references('departments.id'))
    .addColumn('class_id', 'integer', (c) => c.references('classes.id'))
    .addColumn('enterprise_id', 'integer', (c) => c.references('enterprises.id'))
    .addColumn('position', 'text') // 职务
    .addColumn('title', 'text') // 职称
    .addColumn('work_department', 'text') // 部门 of enterprise staff and school leaders
    .addColumn('employee_number', 'text')
    .addColumn('office_address', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  for (const col of ['school_id', 'college_id', 'department_id', 'enterprise_id'] as const)
    await db.schema.createIndex(`users_${col}`).on('users').columns([col, 'user_type']).execute()

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_seen_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute()

  await createTableWithId(db, 'login_failures')
    .addColumn('login_name', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('login_failures_name_at').on('login_failures').columns(['login_name', 'at']).execute()

  await createTableWithId(db, 'verification_codes')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute()
  await db.schema.createIndex('verification_codes_phone').on('verification_codes').columns(['phone', 'created_at']).execute()

  await createTableWithId(db, 'sms_outbox')
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('text', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  await createTableWithId(db, 'messages')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('category', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('reference', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('read_at', 'text')
    .execute()
  // the message centre counts unread messages of a user per category
  await db.schema.createIndex('messages_user_category_read').on('messages').columns(['user_id', 'category', 'read_at']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['messages', 'sms_outbox', 'verification_codes', 'login_failures', 'sessions', 'users']) await db.schema.dropTable(t).execute()
}
