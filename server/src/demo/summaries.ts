// The summary road's student: 赵六 in a second, ended internship group of the same tutor, HR and
// school teacher, so that the summary can be written and scored.
import { CATEGORY } from '../codes.ts'
import { addDays } from '../calendar/calendar.ts'
import type { Clock } from './calendar.ts'
import { insertId, type Tx } from './rows.ts'
import type { DemoSchool } from './school.ts'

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
  const told = (category: typeof CATEGORY.summary | typeof CATEGORY.notice, title: string, content: string, hours: number) =>
    db
      .insertInto('messages')
      .values({ user_id: s.users.zhao, category, title, content, reference: null, created_at: clock.hoursAgo(hours), read_at: null })
      .execute()
  await told(CATEGORY.notice, '实习结束通知', '星辰软件测试实习一组的实习已结束，感谢各位同学的付出。', 24 * 9)
  await told(CATEGORY.summary, '请提交实习总结', '您的实习已结束，请在“实习总结”中提交实习总结，并对本次实习进行评价。', 24 * 8)
}
