// Every migration, in order. Imported statically so that no file-system scan is needed at run time;
// a new migration is a new file NNNN_name.ts plus one line here, never an edit of an older one.
import type { Migration } from 'kysely'
import * as m0001 from './0001_organisation.ts'
import * as m0002 from './0002_accounts.ts'
import * as m0003 from './0003_internships.ts'
import * as m0004 from './0004_attendance.ts'
import * as m0005 from './0005_reports.ts'
import * as m0006 from './0006_communication.ts'
import * as m0007 from './0007_inspections_resources.ts'
import * as m0008 from './0008_list_indexes.ts'
import * as m0009 from './0009_one_summary.ts'
import * as m0010 from './0010_attendance_days.ts'
import * as m0011 from './0011_allowance_once_a_month.ts'
import * as m0012 from './0012_try_turns.ts'
import * as m0013 from './0013_uploads_in_database.ts'
import * as m0014 from './0014_school_administration.ts'
import * as m0015 from './0015_scheduled_work.ts'
import * as m0016 from './0016_tallies.ts'
import * as m0017 from './0017_anomaly_stamp_in_insert.ts'

export const migrations: Record<string, Migration> = {
  '0001_organisation': m0001,
  '0002_accounts': m0002,
  '0003_internships': m0003,
  '0004_attendance': m0004,
  '0005_reports': m0005,
  '0006_communication': m0006,
  '0007_inspections_resources': m0007,
  '0008_list_indexes': m0008,
  '0009_one_summary': m0009,
  '0010_attendance_days': m0010,
  '0011_allowance_once_a_month': m0011,
  '0012_try_turns': m0012,
  '0013_uploads_in_database': m0013,
  '0014_school_administration': m0014,
  '0015_scheduled_work': m0015,
  '0016_tallies': m0016,
  '0017_anomaly_stamp_in_insert': m0017,
}
