// Notices, complaints, patrol reports, a self-examination and allowance payments of the demo school.
import type { Transaction } from 'kysely'
import { COMPLAINT_STATES, COMPLAINT_TARGETS, NOTICE_SOURCES, ROLE, type NoticeSource } from '../codes.ts'
import type { Database, NewRow } from '../db/schema.ts'
import { addDays } from '../calendar/calendar.ts'
import { DEMO_ACCOUNTS, type DemoSchool } from './school.ts'
import type { Clock } from './calendar.ts'

type Tx = Transaction<Database>

export interface MatterFacts {
  /** notices with the users they reach */
  notices: { id: number; title: string; receivers: number[] }[]
  openComplaint: number
  patrol: number
}

export async function loadMatters(db: Tx, clock: Clock, s: DemoSchool): Promise<MatterFacts> {
  const notices = [
    await notice(db, clock, s, {
      author: s.users.principal,
      source: NOTICE_SOURCES.school,
      roles: [ROLE.student, ROLE.schoolTeacher, ROLE.hr, ROLE.collegeLeader, ROLE.tutor],
      title: '关于加强实习期间安全管理的通知',
      content: '各位同学、老师：实习期间请严格遵守实习单位的安全生产规定，上下班注意交通安全，遇到问题及时联系指导老师。',
      hoursAgo: 50,
    }),
    await notice(db, clock, s, {
      author: s.users.hr,
      source: NOTICE_SOURCES.enterprise,
      roles: [ROLE.student, ROLE.tutor],
      title: '星辰软件实习生作息安排',
      content: '实习生工作时间为每天08:30至17:30，午休12:00至13:30，请按时签到、签退。',
      hoursAgo: 26,
    }),
  ]
  // the teacher has read the school's notice already
  await db
    .insertInto('notice_readers')
    .values({ notice_id: notices[0].id, user_id: s.users.teacher, read_at: clock.hoursAgo(40) })
    .execute()

  const openComplaint = await complaint(db, {
    student_id: s.users.wang,
    group_id: s.groupId,
    respondent_kind: COMPLAINT_TARGETS.post,
    target_post_id: s.postId,
    content: '实习岗位最近经常要求加班到晚上九点，希望能合理安排工作时间。',
    state: COMPLAINT_STATES.open,
    handler_id: s.users.teacher,
    created_at: clock.hoursAgo(30),
  })
  await complaint(db, {
    student_id: s.users.zhang,
    group_id: s.groupId,
    respondent_kind: COMPLAINT_TARGETS.enterprise,
    target_enterprise_id: s.enterpriseId,
    content: '宿舍热水器坏了一周还没有修好。',
    state: COMPLAINT_STATES.handled,
    handler_id: s.users.teacher,
    result: '已与企业沟通，热水器已经更换',
    result_ext: '学生表示满意',
    handled_at: clock.at(addDays(s.beginDay, 12), '15:00:00'),
    created_at: clock.at(addDays(s.beginDay, 10), '20:00:00'),
  })

  const patrol = (inspector_id: number, daysAfterBegin: number, grades: [string, string, string], opinion: string) =>
    db
      .insertInto('inspections')
      .values({
        post_id: s.postId,
        inspector_id,
        grade1: grades[0],
        grade2: grades[1],
        grade3: grades[2],
        opinion,
        created_at: clock.at(addDays(s.beginDay, daysAfterBegin), '15:30:00'),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  await patrol(s.users.teacher, 9, ['优', '良', '优'], '企业按计划安排实习任务，学生适应良好。')
  const latest = await patrol(s.users.dean, 30, ['优', '优', '良'], '实习生管理规范，建议加强加班时长的管理。')

  await db
    .insertInto('self_examinations')
    .values({
      enterprise_id: s.enterpriseId,
      college_id: s.collegeId,
      author_id: s.users.dean,
      grade1: '优',
      grade2: '良',
      grade3: '优',
      opinion: '三方协议齐全，实习安排符合要求。',
      created_at: clock.at(addDays(s.beginDay, 20), '10:00:00'),
    })
    .execute()

  // the living allowance is paid on the 28th of each month worked (once a month); this month's is still to pay
  for (let month = s.beginDay.slice(0, 7); month < clock.today.slice(0, 7); month = addDays(`${month}-01`, 40).slice(0, 7))
    if (`${month}-28` >= s.beginDay)
      for (const key of ['zhang', 'li', 'wang'] as const)
        await db
          .insertInto('allowances')
          .values({
            student_id: s.users[key],
            group_id: s.groupId,
            day: `${month}-28`,
            amount: 2000,
            paid_by: s.users.hr,
            created_at: clock.at(`${month}-28`, '11:00:00'),
          })
          .execute()

  return { notices, openComplaint, patrol: latest.id }
}

interface NoticeFields {
  author: number
  source: NoticeSource
  roles: number[]
  title: string
  content: string
  hoursAgo: number
}

async function notice(db: Tx, clock: Clock, s: DemoSchool, n: NoticeFields): Promise<MatterFacts['notices'][number]> {
  const row = await db
    .insertInto('notices')
    .values({
      author_id: n.author,
      source: n.source,
      school_id: s.schoolId,
      enterprise_id: n.source === NOTICE_SOURCES.enterprise ? s.enterpriseId : null,
      title: n.title,
      content: n.content,
      receiver_roles: n.roles.join(','),
      end_at: new Date(clock.now.getTime() + 14 * 86_400_000).toISOString(),
      created_at: clock.hoursAgo(n.hoursAgo),
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const roles: readonly number[] = n.roles
  const receivers = DEMO_ACCOUNTS.filter((a) => roles.includes(a.userType)).map((a) => s.users[a.key])
  await db
    .insertInto('notice_receivers')
    .values(receivers.map((user_id) => ({ notice_id: row.id, user_id })))
    .execute()
  return { id: row.id, title: n.title, receivers }
}

async function complaint(db: Tx, row: NewRow<'complaints'>): Promise<number> {
  const r = await db.insertInto('complaints').values(row).returning('id').executeTakeFirstOrThrow()
  return r.id
}
