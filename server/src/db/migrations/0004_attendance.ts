// Clockings (at the post, field work, retroactive, absence), anomalies, leave and retroactive applications.
import type { Kysely } from 'kysely'
import { createTableWithId, FLOAT } from '../dialect.ts'

export async function up(db: Kysely<any>): Promise<void> {
  // kind: 1 签到, 2 签退, 3 外勤签到, 4 外勤签退, 5 补签到, 6 补签退, 7 旷工 (a day without clocking)
  // state: 1 正常, 2 迟到, 3 早退, 4 旷工, 5 代打卡; day/time are school-local, at the instant
  await createTableWithId(db, 'clockings')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull())
    .addColumn('at', 'text')
    .addColumn('time', 'text')
    .addColumn('longitude', FLOAT)
    .addColumn('latitude', FLOAT)
    .addColumn('coords_type', 'text')
    .addColumn('address', 'text')
    .addColumn('remark', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  // one clocking of each kind per student and day, also when two taps race
  await db.schema.createIndex('clockings_student_day_kind').on('clockings').columns(['student_id', 'day', 'kind']).unique().execute()
  await db.schema.createIndex('clockings_group_day').on('clockings').columns(['group_id', 'day']).execute()

  // kind: the state as recorded (2 迟到, 3 早退, 4 旷工, 5 代打卡); check_status 0 not handled, 1 handled;
  // final_state: the state the handling gave (1..5)
  await createTableWithId(db, 'anomalies')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('clocking_id', 'integer', (c) => c.references('clockings.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull())
    .addColumn('check_status', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('final_state', 'integer')
    .addColumn('handled_by', 'integer', (c) => c.references('users.id'))
    .addColumn('handled_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('anomalies_group_check').on('anomalies').columns(['group_id', 'check_status']).execute()
  await db.schema.createIndex('anomalies_student_day').on('anomalies').columns(['student_id', 'day']).execute()

  // kind 1 病假, 2 私事假, 3 公事假, 4 其他; from_day/to_day school-local days; stage 0..6:
  // 0 awaiting the tutor, 1 the HR, 2 the school teacher, 3 granted, 4/5/6 refused at stage 0/1/2
  await createTableWithId(db, 'leave_applications')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('from_day', 'text', (c) => c.notNull())
    .addColumn('to_day', 'text', (c) => c.notNull())
    .addColumn('days', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('img_path', 'text')
    .addColumn('stage', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('leave_applications_group_stage').on('leave_applications').columns(['group_id', 'stage']).execute()
  await db.schema.createIndex('leave_applications_student').on('leave_applications').columns(['student_id', 'from_day']).execute()

  // one decision per stage: decision 1 agree, 2 refuse
  await createTableWithId(db, 'leave_decisions')
    .addColumn('leave_id', 'integer', (c) => c.notNull().references('leave_applications.id').onDelete('cascade'))
    .addColumn('stage', 'integer', (c) => c.notNull())
    .addColumn('approver_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('decision', 'integer', (c) => c.notNull())
    .addColumn('remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('leave_decisions_leave_stage').on('leave_decisions').columns(['leave_id', 'stage']).unique().execute()

  // attend_kind 5 补签到, 6 补签退; time 'HH:mm' of the missed clocking; state 0 pending, 1 agreed, 2 refused
  await createTableWithId(db, 'retroactive_applications')
    .addColumn('student_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('group_id', 'integer', (c) => c.references('practice_groups.id'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('attend_kind', 'integer', (c) => c.notNull())
    .addColumn('time', 'text')
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('state', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('decided_by', 'integer', (c) => c.references('users.id'))
    .addColumn('decided_at', 'text')
    .addColumn('decision_remark', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('retroactive_applications_group_state').on('retroactive_applications').columns(['group_id', 'state']).execute()
  await db.schema.createIndex('retroactive_applications_student').on('retroactive_applications').column('student_id').execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of ['retroactive_applications', 'leave_decisions', 'leave_applications', 'anomalies', 'clockings'])
    await db.schema.dropTable(t).execute()
}
