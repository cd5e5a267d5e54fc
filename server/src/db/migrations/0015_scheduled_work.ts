// Scheduled work: the runs of each job with their lease, the school's calendar and its change
// log, the school's own settings, the reminders sent, and the compliance alerts.
import type { Kysely } from 'kysely'
import { createTableWithId } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // one row per job and occasion ('YYYY-MM-DD HH:mm', school-local): whoever inserted it or took
  // over its expired lease runs it; `cursor` is how far it got, `done_at` set once it finished
  await db.schema
    .createTable('job_runs')
    .addColumn('job', 'text', (c) => c.notNull())
    .addColumn('occasion', 'text', (c) => c.notNull())
    .addColumn('owner', 'text', (c) => c.notNull())
    .addColumn('lease_until', 'text', (c) => c.notNull())
    .addColumn('cursor', 'text')
    .addColumn('started_at', 'text', (c) => c.notNull())
    .addColumn('done_at', 'text')
    .addPrimaryKeyConstraint('job_runs_pk', ['job', 'occasion'])
    .execute()

  // layer 1: the official schedule of a year; layer 2: the school's own closures and make-up days
  await db.schema
    .createTable('calendar_days')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('layer', 'integer', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('working', 'integer', (c) => c.notNull())
    .addColumn('note', 'text')
    .addPrimaryKeyConstraint('calendar_days_pk', ['school_id', 'layer', 'day'])
    .execute()
  // the years whose official schedule is loaded: the law's rule no longer decides them
  await db.schema
    .createTable('calendar_years')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('calendar_years_pk', ['school_id', 'year'])
    .execute()
  // every change, with who made it; `settled_at` once the absences of a past day follow it
  await createTableWithId(db, 'calendar_changes')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('layer', 'integer', (c) => c.notNull())
    .addColumn('working_before', 'integer')
    .addColumn('working_after', 'integer')
    .addColumn('note', 'text')
    .addColumn('changed_by', 'integer', (c) => c.references('users.id'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('changed_at', 'text', (c) => c.notNull())
    .addColumn('settled_at', 'text')
    .execute()
  await db.schema.createIndex('calendar_changes_unsettled').on('calendar_changes').columns(['settled_at', 'id']).execute()

  await db.schema
    .createTable('school_settings')
    .addColumn('school_id', 'integer', (c) => c.notNull().references('schools.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('value', 'text', (c) => c.notNull())
    .addColumn('changed_by', 'integer', (c) => c.references('users.id'))
    .addColumn('changed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('school_settings_pk', ['school_id', 'name'])
    .execute()

  // one reminder per student, kind and occasion, however many processes send it
  await db.schema
    .createTable('reminders')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('occasion', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('reminders_pk', ['student_id', 'kind', 'occasion'])
    .execute()

  // rule: 1 night work, 2 a long day, 3 a long week, 4 work on a rest day; state 0 open, 1 checked
  await createTableWithId(db, 'compliance_alerts')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('practice_groups.id'))
    .addColumn('rule', 'integer', (c) => c.notNull())
    .addColumn('first_day', 'text', (c) => c.notNull())
    .addColumn('last_day', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('remark', 'text')
    .addColumn('handled_by', 'integer', (c) => c.references('users.id'))
    .addColumn('handled_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('compliance_alerts_once').on('compliance_alerts').columns(['student_id', 'rule', 'first_day']).unique().execute()
  await db.schema.createIndex('compliance_alerts_group').on('compliance_alerts').columns(['group_id', 'state', 'id']).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['compliance_alerts', 'reminders', 'school_settings', 'calendar_changes', 'calendar_years', 'calendar_days', 'job_runs'])
    await db.schema.dropTable(t).execute()
}
