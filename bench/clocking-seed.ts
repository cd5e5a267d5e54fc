// The benchmark's school: one internship group at one post, many students, each with a session.
import { randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../server/src/db/schema.ts'
import { sessionRowId, SESSION_COOKIE } from '../server/src/http/session.ts'

/** the post, GCJ-02 */
export const POST = { longitude: 120.130486, latitude: 30.274418, radius: 500 }

export interface Student {
  cookie: string
  longitude: number
  latitude: number
}

const CHUNK = 400

async function insertId(db: Kysely<Database>, table: 'schools' | 'colleges' | 'enterprises' | 'posts' | 'practice_groups' | 'users', values: Record<string, unknown>): Promise<number> {
  const row = await db.insertInto(table).values(values as never).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/**
 * `count` students in one group around the post, each signed in on the phone since `at` and last
 * seen at `lastSeen` (the evening before: the first request of the morning refreshes it)
 */
export async function seedSchool(db: Kysely<Database>, count: number, day: string, at: Date, lastSeen = at): Promise<Student[]> {
  const created_at = at.toISOString()
  const last_seen_at = lastSeen.toISOString()
  return db.transaction().execute(async (trx) => {
    const school = await insertId(trx, 'schools', { name: '压测职业学院', created_at })
    const college = await insertId(trx, 'colleges', { school_id: school, name: '信息工程学院', created_at })
    const enterprise = await insertId(trx, 'enterprises', { school_id: school, name: '压测科技有限公司', address1: '杭州市西湖区', review_state: 1, created_at })
    const staff = (user_type: number, login_name: string) =>
      insertId(trx, 'users', { login_name, password_hash: '-', user_type, true_name: `职员${login_name}`, enterprise_id: enterprise, created_at })
    const tutor = await staff(6, 'bench-tutor')
    const hr = await staff(4, 'bench-hr')
    const teacher = await staff(2, 'bench-teacher')
    const post = await insertId(trx, 'posts', {
      enterprise_id: enterprise, title: '实习生', address: '杭州市西湖区文三路 90 号', longitude: POST.longitude, latitude: POST.latitude,
      pos_accuracy: POST.radius, need_pos_attend: 1, work_begin: '08:30', work_end: '17:30', tutor_id: tutor, review_state: 1, created_at,
    })
    const group = await insertId(trx, 'practice_groups', {
      name: '压测小组', post_id: post, college_id: college, begin_day: day, end_day: day, tutor_id: tutor, hr_id: hr, teacher_id: teacher, created_at,
    })
    const students: Student[] = []
    for (let from = 0; from < count; from += CHUNK) {
      const n = Math.min(CHUNK, count - from)
      const users = Array.from({ length: n }, (_, i) => ({
        login_name: `bench-${from + i}`, password_hash: '-', user_type: 1 as const, true_name: `学生${from + i}`, school_id: school, college_id: college, created_at,
      }))
      const ids = (await trx.insertInto('users').values(users).returning('id').execute()).map((r) => r.id)
      await trx.insertInto('group_students').values(ids.map((student_id) => ({ group_id: group, student_id, created_at }))).execute()
      const tokens = ids.map(() => randomBytes(32).toString('hex'))
      await trx
        .insertInto('sessions')
        .values(ids.map((user_id, i) => ({ id: sessionRowId(tokens[i]), user_id, created_at, last_seen_at })))
        .execute()
      for (const token of tokens) {
        // somewhere within 100 m of the post
        const angle = Math.random() * 2 * Math.PI
        const metres = Math.random() * 100
        students.push({
          cookie: `${SESSION_COOKIE}=${token}`,
          longitude: POST.longitude + (metres * Math.cos(angle)) / (111_195 * Math.cos((POST.latitude * Math.PI) / 180)),
          latitude: POST.latitude + (metres * Math.sin(angle)) / 111_195,
        })
      }
    }
    return students
  })
}
