// The demo school's graduation designs: 王五 has sent one that the school teacher has not
// reviewed yet, so the teacher's list has a row to open.
import type { Transaction } from 'kysely'
import type { Database } from '../db/schema.ts'
import { CATEGORY } from '../codes.ts'
import { notify } from '../messages/notify.ts'
import type { Clock } from './calendar.ts'
import type { DemoSchool } from './school.ts'

export async function loadResources(db: Transaction<Database>, clock: Clock, s: DemoSchool): Promise<void> {
  const at = clock.hoursAgo(30)
  const title = '基于微服务的企业库存管理系统'
  const design = await db
    .insertInto('graduation_designs')
    .values({
      student_id: s.users.wang,
      title,
      reason: '实习岗位参与库存模块的测试，熟悉业务流程，可结合实际需求完成设计。',
      created_at: at,
      updated_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  await notify(db, {
    to: [s.users.teacher],
    category: CATEGORY.graduation,
    title: '毕业设计',
    content: `王五提交了毕业设计《${title}》`,
    reference: `graduation:${design.id}`,
    at: new Date(at),
  })
}
