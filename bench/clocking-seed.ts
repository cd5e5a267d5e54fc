// The benchmark's school: many enterprises, posts and internship groups, the posts' working
// days beginning at the times given in turn (around the moment of the run, so that a share of
// the sign-ins is late, with its anomaly and the tutor's message), each student signed in on
// the phone.
import { randomBytes } from 'node:crypto'
import type { Generated, Kysely } from 'kysely'
import type { Database } from '../server/src/db/schema.ts'
import { sessionRowId, SESSION_COOKIE } from '../server/src/http/session.ts'

export interface Student {
  cookie: string
  longitude: number
  latitude: number
}

export const SHAPE = { enterprises: 40, postsPerEnterprise: 5, groupsPerPost: 2 }
const CENTRE = { longitude: 120.15, latitude: 30.27 }
const CHUNK = 400
/** the seeded tables seen as rows with a generated id: the seed writes whole rows of its own making */
type TablesWithId = Record<string, { id: Generated<number>; [column: string]: unknown }>

async function insertIds(
  db: Kysely<Database>,
  table: 'enterprises' | 'posts' | 'practice_groups' | 'users',
  rows: Record<string, unknown>[],
): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < rows.length; i += CHUNK) {
    const got = await (db as unknown as Kysely<TablesWithId>)
      .insertInto(table)
      .values(rows.slice(i, i + CHUNK))
      .returning('id')
      .execute()
    out.push(...got.map((r) => r.id))
  }
  return out
}

/** a point `metres` at most from `p`, at random */
function near(p: { longitude: number; latitude: number }, metres: number) {
  const angle = Math.random() * 2 * Math.PI
  const m = Math.random() * metres
  return {
    longitude: p.longitude + (m * Math.cos(angle)) / (111_195 * Math.cos((p.latitude * Math.PI) / 180)),
    latitude: p.latitude + (m * Math.sin(angle)) / 111_195,
  }
}

/**
 * `count` students spread over the groups, each near their post, each signed in on the phone
 * since `at` and last seen at `lastSeen` (the evening before: the first request of the morning
 * refreshes it)
 */
export async function seedSchool(
  db: Kysely<Database>,
  count: number,
  day: string,
  begins: readonly string[],
  at: Date,
  lastSeen = at,
): Promise<Student[]> {
  const created_at = at.toISOString()
  const last_seen_at = lastSeen.toISOString()
  return db.transaction().execute(async (trx) => {
    const school = (await trx.insertInto('schools').values({ name: '压测职业学院', created_at }).returning('id').executeTakeFirstOrThrow()).id
    const colleges = await Promise.all(
      ['信息工程学院', '机电学院'].map(
        async (name) =>
          (await trx.insertInto('colleges').values({ school_id: school, name, created_at }).returning('id').executeTakeFirstOrThrow()).id,
      ),
    )
    const enterprises = await insertIds(
      trx,
      'enterprises',
      Array.from({ length: SHAPE.enterprises }, (_, i) => ({
        school_id: school,
        name: `压测企业${i}`,
        address1: '杭州市西湖区',
        review_state: 1,
        created_at,
      })),
    )
    const staff = (user_type: number, prefix: string, n: number, enterpriseOf: (i: number) => number | null) =>
      insertIds(
        trx,
        'users',
        Array.from({ length: n }, (_, i) => ({
          login_name: `bench-${prefix}-${i}`,
          password_hash: '-',
          user_type,
          true_name: `职员${prefix}${i}`,
          enterprise_id: enterpriseOf(i),
          school_id: enterpriseOf(i) === null ? school : null,
          created_at,
        })),
      )
    const postCount = SHAPE.enterprises * SHAPE.postsPerEnterprise
    const hrs = await staff(4, 'hr', SHAPE.enterprises, (i) => enterprises[i])
    const tutors = await staff(
      6,
      'tutor',
      postCount * SHAPE.groupsPerPost,
      (i) => enterprises[Math.floor(i / (SHAPE.postsPerEnterprise * SHAPE.groupsPerPost))],
    )
    const teachers = await staff(2, 'teacher', 20, () => null)
    const sites = Array.from({ length: postCount }, () => near(CENTRE, 20_000))
    const posts = await insertIds(
      trx,
      'posts',
      sites.map((site, i) => ({
        enterprise_id: enterprises[Math.floor(i / SHAPE.postsPerEnterprise)],
        title: `岗位${i}`,
        address: `杭州市西湖区文三路 ${i} 号`,
        longitude: site.longitude,
        latitude: site.latitude,
        pos_accuracy: 500,
        need_pos_attend: 1,
        work_begin: begins[i % begins.length],
        work_end: '23:59',
        tutor_id: tutors[i * SHAPE.groupsPerPost],
        review_state: 1,
        created_at,
      })),
    )
    const groupOf: { id: number; site: number }[] = []
    const groupRows = posts.flatMap((post, p) =>
      Array.from({ length: SHAPE.groupsPerPost }, (_, k) => {
        const g = p * SHAPE.groupsPerPost + k
        return {
          name: `压测小组${g}`,
          post_id: post,
          college_id: colleges[g % colleges.length],
          begin_day: day,
          end_day: day,
          tutor_id: tutors[g],
          hr_id: hrs[Math.floor(p / SHAPE.postsPerEnterprise)],
          teacher_id: teachers[g % teachers.length],
          created_at,
        }
      }),
    )
    const groupIds = await insertIds(trx, 'practice_groups', groupRows)
    groupIds.forEach((id, g) => groupOf.push({ id, site: Math.floor(g / SHAPE.groupsPerPost) }))

    const students: Student[] = []
    for (let from = 0; from < count; from += CHUNK) {
      const n = Math.min(CHUNK, count - from)
      const users = Array.from({ length: n }, (_, i) => ({
        login_name: `bench-${from + i}`,
        password_hash: '-',
        user_type: 1 as const,
        true_name: `学生${from + i}`,
        school_id: school,
        college_id: colleges[(from + i) % colleges.length],
        created_at,
      }))
      const ids = (await trx.insertInto('users').values(users).returning('id').execute()).map((r) => r.id)
      const groups = ids.map((_, i) => groupOf[(from + i) % groupOf.length])
      await trx
        .insertInto('group_students')
        .values(ids.map((student_id, i) => ({ group_id: groups[i].id, student_id, created_at })))
        .execute()
      const tokens = ids.map(() => randomBytes(32).toString('hex'))
      await trx
        .insertInto('sessions')
        .values(ids.map((user_id, i) => ({ id: sessionRowId(tokens[i]), user_id, created_at, last_seen_at })))
        .execute()
      tokens.forEach((token, i) => students.push({ cookie: `${SESSION_COOKIE}=${token}`, ...near(sites[groups[i].site], 100) }))
    }
    return students
  })
}
