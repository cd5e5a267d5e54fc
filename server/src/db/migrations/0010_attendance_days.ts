// The attendance day's truth: a post's own working weekdays, the device of each clocking (for
// proxy clocking), one anomaly per clocking, and how far each group's absences are settled.
import type { Kysely } from 'kysely'

export async function up(db: Kysely<any>): Promise<void> {
  // ISO weekday digits ("123456"); null: the official calendar
  await db.schema.alterTable('posts').addColumn('work_weekdays', 'text').execute()
  // the phone's random id; never answered to anyone
  await db.schema.alterTable('clockings').addColumn('device_id', 'text').execute()
  await db.schema.createIndex('clockings_device_day').on('clockings').columns(['device_id', 'day']).execute()
  // an absence or a proxy clocking raises its anomaly once, however many processes ask
  await db.schema.createIndex('anomalies_clocking').on('anomalies').column('clocking_id').unique().execute()
  // the last day whose absences are recorded, per group
  await db.schema
    .createTable('absence_marks')
    .addColumn('group_id', 'integer', (c) => c.primaryKey().references('practice_groups.id'))
    .addColumn('settled_through', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('absence_marks').execute()
  await db.schema.dropIndex('anomalies_clocking').execute()
  await db.schema.dropIndex('clockings_device_day').execute()
  await db.schema.alterTable('clockings').dropColumn('device_id').execute()
  await db.schema.alterTable('posts').dropColumn('work_weekdays').execute()
}
