// An anomaly's writer names its student's school and college in the insert itself (read from the
// student in the same statement), so the database stamps only a row written without them, such
// as one added by hand: on SQLite the stamp was a second write of every new anomaly. The stamp
// still follows a change of the anomaly's student, and the student's own move (0016).
import { sql, type Kysely } from 'kysely'
import { dialectOf } from '../dialect.ts'

const ofStudent = (column: string) => `(select coalesce(u.${column}, 0) from users u where u.id = NEW.student_id)`
const UNSTAMPED = 'NEW.school_id = 0 and NEW.college_id = 0'

/** SQLite's stamp of a new anomaly, of every one or only of those `when` names */
const sqliteStamp = (when: string) => `create trigger anomalies_stamp after insert on anomalies for each row ${when} begin
  update anomalies set school_id = ${ofStudent('school_id')}, college_id = ${ofStudent('college_id')} where id = NEW.id;
  end`

export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    // the function anomalies_stamp() of 0016 stays; its trigger splits in two, the insert's asked only for a row without a stamp
    await sql.raw('drop trigger anomalies_stamp on anomalies').execute(db)
    await sql
      .raw(`create trigger anomalies_stamp before insert on anomalies for each row when (${UNSTAMPED}) execute function anomalies_stamp()`)
      .execute(db)
    await sql
      .raw('create trigger anomalies_stamp_student before update of student_id on anomalies for each row execute function anomalies_stamp()')
      .execute(db)
    return
  }
  await sql.raw('drop trigger anomalies_stamp').execute(db)
  await sql.raw(sqliteStamp(`when ${UNSTAMPED}`)).execute(db)
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    await sql.raw('drop trigger anomalies_stamp_student on anomalies').execute(db)
    await sql.raw('drop trigger anomalies_stamp on anomalies').execute(db)
    await sql
      .raw('create trigger anomalies_stamp before insert or update of student_id on anomalies for each row execute function anomalies_stamp()')
      .execute(db)
    return
  }
  await sql.raw('drop trigger anomalies_stamp').execute(db)
  await sql.raw(sqliteStamp('')).execute(db)
}
