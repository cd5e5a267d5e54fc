// Which of a student's internship groups a piece of work belongs to, decided once.
//
// A group holds a day when begin_day <= day <= end_day; when two hold it, the one begun last
// wins. Between internships (no group holds the day) each purpose answers what its user expects:
//
//   purpose    holding   past and coming    only past   only coming        none
//   clocking   it        none               none        none               none
//   filing     it        the next coming    the latest  the next coming    none
//   writing    it        the latest past    the latest  the next coming    none
//   progress   it        the latest past    the latest  the next coming    none
//
// clocking: a clocking needs a post and working hours, only a running internship has them.
// filing: a leave or a retroactive clocking asks about its own day; off an internship the tutor who
//   will be there next decides it, the past one is gone.
// writing: a report written between internships tells of the work just done.
// progress: the dashboard shows the internship just ended (its summary is due) until the next begins.
import type { Db } from '../db/db.ts'
import { SUPERVISOR_COLUMN, type SupervisorRole } from './scope.ts'

export type Purpose = 'clocking' | 'filing' | 'writing' | 'progress'

export interface PlacedGroup {
  id: number
  begin_day: string
  end_day: string
}

const newestFirst = (a: PlacedGroup, b: PlacedGroup) => (a.begin_day === b.begin_day ? b.id - a.id : a.begin_day < b.begin_day ? 1 : -1)

/** the group of a purpose on a day among a student's groups, or undefined */
export function choosePlacement<G extends PlacedGroup>(groups: readonly G[], day: string, purpose: Purpose): G | undefined {
  const sorted = [...groups].sort(newestFirst)
  const holding = sorted.find((g) => g.begin_day <= day && day <= g.end_day)
  if (holding || purpose === 'clocking') return holding
  const past = sorted.find((g) => g.end_day < day)
  const coming = sorted.filter((g) => g.begin_day > day).at(-1)
  return purpose === 'filing' ? (coming ?? past) : (past ?? coming)
}

/** the student's group of a purpose on a day, with its supervisors and working hours */
export async function placementOn(db: Db, studentId: number, day: string, purpose: Purpose) {
  const groups = await db
    .selectFrom('group_students')
    .innerJoin('practice_groups', 'practice_groups.id', 'group_students.group_id')
    .innerJoin('posts', 'posts.id', 'practice_groups.post_id')
    .where('group_students.student_id', '=', studentId)
    .select([
      'practice_groups.id',
      'practice_groups.begin_day',
      'practice_groups.end_day',
      'practice_groups.tutor_id',
      'practice_groups.hr_id',
      'practice_groups.teacher_id',
      'posts.work_begin',
      'posts.work_end',
    ])
    .execute()
  return choosePlacement(groups, day, purpose)
}

/** the supervisor of a group in a role, if the group has one */
export async function supervisorOf(db: Db, groupId: number | null, role: SupervisorRole): Promise<number | null> {
  if (groupId === null) return null
  const column = SUPERVISOR_COLUMN[role]
  const g = await db.selectFrom('practice_groups').where('id', '=', groupId).select(`${column} as who`).executeTakeFirst()
  return g?.who ?? null
}
