// The school side (school, colleges, departments/majors, classes) and the enterprises.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  await createTableWithId(db, 'schools')
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_short', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()

  await createTableWithId(db, 'colleges')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('colleges_school').on('colleges').column('school_id').execute()

  // a department is a major; it carries the score weights (school share / report share, whole percent)
  await createTableWithId(db, 'departments')
    .addColumn('college_id', 'integer', (c) => c.notNull().references('colleges.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_short', 'text')
    .addColumn('ent_ratio', 'integer', (c) => c.notNull().defaultTo(60))
    .addColumn('summary_ratio', 'integer', (c) => c.notNull().defaultTo(40))
    .addColumn('ratio_updated_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('departments_college').on('departments').column('college_id').execute()

  await createTableWithId(db, 'classes')
    .addColumn('department_id', 'integer', (c) => c.notNull().references('departments.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('entry_year', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('classes_department').on('classes').column('department_id').execute()

  // review_state: 0 待审核, 1 通过, 2 未通过; agreementN_url: the three cooperation agreements
  await createTableWithId(db, 'enterprises')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_short', 'text')
    .addColumn('ent_type', 'text')
    .addColumn('main_business', 'text')
    .addColumn('employee_count', 'integer')
    .addColumn('credit_code', 'text')
    .addColumn('contact', 'text')
    .addColumn('contact_phone', 'text')
    .addColumn('description', 'text')
    .addColumn('address1', 'text')
    .addColumn('address2', 'text')
    .addColumn('address3', 'text')
    .addColumn('licenses_path', 'text')
    .addColumn('agreement1_url', 'text')
    .addColumn('agreement2_url', 'text')
    .addColumn('agreement3_url', 'text')
    .addColumn('review_state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('enterprises_school_review').on('enterprises').columns(['school_id', 'review_state']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['enterprises', 'classes', 'departments', 'colleges', 'schools']) await db.schema.dropTable(t).execute()
}
