// A post that asks for the position but has none to compare with: its clockings are recorded,
// marked as not checked, and the HR who keeps the post's data hears of it once a day, among the
// messages about posts (the message opens the post).
import { CATEGORY } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { notify } from '../messages/notify.ts'
import type { Placement } from './records.ts'

/** the remark of a clocking at such a post, as the staff's day record shows it */
export const UNCHECKED_REMARK = '未核对位置：岗位没有设置考勤位置'

const DAY_MS = 86_400_000

/** one message a day per post, however many students clock there */
export async function tellHrOfUncheckedPost(db: Db, placement: Placement, at: Date): Promise<void> {
  if (placement.hrId === null) return
  const reference = `post:${placement.postId}`
  const told = await db
    .selectFrom('messages')
    .select('id')
    .where('user_id', '=', placement.hrId)
    .where('reference', '=', reference)
    .where('created_at', '>', new Date(at.getTime() - DAY_MS).toISOString())
    .executeTakeFirst()
  if (told) return
  await notify(db, {
    to: [placement.hrId],
    category: CATEGORY.qualification,
    title: '岗位未设置考勤位置',
    content: `岗位（${placement.site.address || '未填写地址'}）需要位置考勤，但没有设置考勤位置或范围，学生的打卡无法核对位置，请补充岗位的经纬度和考勤范围。`,
    reference,
    at,
  })
}
