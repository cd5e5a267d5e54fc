// The summary road's student: 赵六 in a second, ended internship group of the same tutor, HR and
// school teacher, so that the summary can be written and scored.
import { ATTEND_KINDS, ATTEND_STATES, CATEGORY, type AttendKind } from '../codes.ts'
import { addDays, isWorkingDay } from '../calendar/calendar.ts'
import { daysFrom, seeded, type Clock } from './calendar.ts'
import { insertId, type Tx } from './rows.ts'
import { DEMO_POST_POSITION, type DemoSchool } from './school.ts'

export async function loadSummaries(db: Tx, clock: Clock, s: DemoSchool): Promise<void> {
  // ran for twelve weeks and ended ten days ago
  const endDay = addDays(clock.today, -10)
  const beginDay = addDays(endDay, -83)
  const created_at = clock.at(addDays(beginDay, -7), '09:00:00')
  const groupId = await insertId(db, 'practice_groups', {
    name: '星辰软件测试实习一组',
    post_id: s.postId,
    college_id: s.collegeId,
    begin_day: beginDay,
    end_day: endDay,
    tutor_id: s.users.tutor,
    hr_id: s.users.hr,
    teacher_id: s.users.teacher,
    created_at,
  })
  await db.insertInto('group_students').values({ group_id: groupId, student_id: s.users.zhao, created_at }).execute()
  await clockEveryWorkingDay(db, clock, s, groupId, beginDay, endDay)
  const told = (category: typeof CATEGORY.summary | typeof CATEGORY.notice, title: string, content: string, hours: number) =>
    db
      .insertInto('messages')
      .values({ user_id: s.users.zhao, category, title, content, reference: null, created_at: clock.hoursAgo(hours), read_at: null })
      .execute()
  await told(CATEGORY.notice, '实习结束通知', '星辰软件测试实习一组的实习已结束，感谢各位同学的付出。', 24 * 9)
  await told(CATEGORY.summary, '请提交实习总结', '您的实习已结束，请在“实习总结”中提交实习总结，并对本次实习进行评价。', 24 * 8)
}

// 赵六 came to work every working day of that internship: without these days the absence rule
// would record each of them as 旷工
async function clockEveryWorkingDay(db: Tx, clock: Clock, s: DemoSchool, groupId: number, beginDay: string, endDay: string) {
  const random = seeded(7)
  const { longitude, latitude } = DEMO_POST_POSITION
  const row = (day: string, kind: AttendKind, time: string) => ({
    student_id: s.users.zhao,
    group_id: groupId,
    day,
    kind,
    state: ATTEND_STATES.normal,
    at: clock.at(day, time),
    time,
    longitude: longitude + 0.0004,
    latitude: latitude - 0.0003,
    coords_type: 'gcj02',
    address: '浙江省杭州市西湖区文三路90号星辰大厦',
    remark: null,
    created_at: clock.at(day, time),
  })
  const two = (n: number) => String(n).padStart(2, '0')
  const rows = daysFrom(beginDay, addDays(endDay, 1))
    .filter((day) => isWorkingDay(day))
    .flatMap((day) => [
      row(day, ATTEND_KINDS.signIn, `08:${two(Math.floor(random() * 29))}:00`),
      row(day, ATTEND_KINDS.signOut, `17:${two(30 + Math.floor(random() * 29))}:00`),
    ])
  for (let i = 0; i < rows.length; i += 200)
    await db
      .insertInto('clockings')
      .values(rows.slice(i, i + 200))
      .execute()
}
