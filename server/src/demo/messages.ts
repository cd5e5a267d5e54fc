// Each role's message centre in the demo: unread messages of categories the role shows, about the
// matters of the demo history, and older ones already read. A message about a matter comes a few
// minutes after the matter's last change, and none is read before it came.
import type { Transaction } from 'kysely'
import { ATTEND_STATES, CATEGORY, type MessageCategory } from '../codes.ts'
import { notify } from '../messages/notify.ts'
import type { Database } from '../db/schema.ts'
import type { AttendanceFacts } from './attendance.ts'
import type { Clock } from './calendar.ts'
import type { MatterFacts } from './matters.ts'
import type { ReportFacts } from './reports.ts'
import type { DemoSchool } from './school.ts'

type Tx = Transaction<Database>

const NAMES = { zhang: '张三', li: '李四', wang: '王五' } as const

export async function loadMessages(db: Tx, clock: Clock, s: DemoSchool, att: AttendanceFacts, rep: ReportFacts, m: MatterFacts): Promise<void> {
  const u = s.users
  const send = (to: number[], category: MessageCategory, title: string, content: string, reference: string, hoursAgo: number) =>
    notify(db, { to, category, title, content, reference, at: new Date(clock.hoursAgo(hoursAgo)) })
  /** a message that follows a matter: a few minutes after the instant, never after now */
  const follow = (to: number[], category: MessageCategory, title: string, content: string, reference: string, instant: string) =>
    notify(db, { to, category, title, content, reference, at: shortlyAfter(instant, clock.now) })
  const leaveChanged = async (id: number) =>
    (await db.selectFrom('leave_applications').where('id', '=', id).select('updated_at').executeTakeFirstOrThrow()).updated_at
  const createdAt = async (table: 'retroactive_applications' | 'anomalies' | 'notices', id: number) =>
    (await db.selectFrom(table).where('id', '=', id).select('created_at').executeTakeFirstOrThrow()).created_at
  /** a report's last change: its writing or its latest scoring */
  const reportChanged = async (id: number) => {
    const r = await db.selectFrom('reports').where('id', '=', id).select('created_at').executeTakeFirstOrThrow()
    const e = await db
      .selectFrom('report_evaluations')
      .where('report_id', '=', id)
      .select((x) => x.fn.max('created_at').as('at'))
      .executeTakeFirst()
    return e?.at && e.at > r.created_at ? e.at : r.created_at
  }

  // leave applications: the next approver of each waiting one, the students of the decided ones
  const [atTutor, atHr, atTeacher] = att.waitingLeaves
  await follow([u.tutor], CATEGORY.leave, '新的请假申请', '王五提交了请假申请，请审批。', `leave:${atTutor}`, await leaveChanged(atTutor))
  await follow([u.hr], CATEGORY.leave, '新的请假申请', '张三的请假申请已由企业导师同意，请审批。', `leave:${atHr}`, await leaveChanged(atHr))
  await follow(
    [u.teacher],
    CATEGORY.leave,
    '新的请假申请',
    '李四的请假申请已由企业HR同意，请审批。',
    `leave:${atTeacher}`,
    await leaveChanged(atTeacher),
  )
  await follow([u.li], CATEGORY.leave, '请假审批通过', '你的请假申请已审批通过。', `leave:${att.grantedLeave}`, await leaveChanged(att.grantedLeave))
  await follow(
    [u.tutor],
    CATEGORY.retroactive,
    '新的补签申请',
    '张三提交了补签退申请，请审批。',
    `retroactive:${att.retroactive}`,
    await createdAt('retroactive_applications', att.retroactive),
  )

  // attendance: the student and the staff hear of open anomalies
  for (const a of att.openAnomalies) {
    const name = NAMES[a.student]
    const found = await createdAt('anomalies', a.id)
    if (a.kind === ATTEND_STATES.late) {
      await follow([u[a.student]], CATEGORY.late, '迟到提醒', `你${a.day}签到迟到，请注意按时上班。`, `anomaly:${a.id}`, found)
      await follow([u.tutor, u.teacher, u.dean, u.principal], CATEGORY.late, '学生迟到', `${name}${a.day}签到迟到。`, `anomaly:${a.id}`, found)
    } else if (a.kind === ATTEND_STATES.absent) {
      await follow([u[a.student]], CATEGORY.absence, '旷工提醒', `你${a.day}没有签到、签退记录，已记为旷工。`, `anomaly:${a.id}`, found)
      await follow(
        [u.tutor, u.hr, u.teacher, u.dean, u.principal],
        CATEGORY.absence,
        '学生旷工',
        `${name}${a.day}没有打卡记录，已记为旷工。`,
        `anomaly:${a.id}`,
        found,
      )
    }
  }

  // reports: each evaluator hears of those in their turn; students of their scored ones
  const evaluators = [u.tutor, u.hr, u.teacher]
  for (const [turn, ids] of rep.awaiting.entries())
    for (const id of ids.slice(-3))
      await follow(
        [evaluators[turn]],
        CATEGORY.report,
        '有实习报告待评分',
        '学生提交了实习报告，请评价打分。',
        `report:${id}`,
        await reportChanged(id),
      )
  const latestScored = new Map(rep.scored.map((r) => [r.studentId, r.id]))
  for (const [studentId, id] of latestScored)
    await follow(
      [studentId],
      CATEGORY.report,
      '实习报告已评分',
      '你的实习报告已由企业导师、企业HR和学校指导老师评分。',
      `report:${id}`,
      await reportChanged(id),
    )

  // notices reach their receivers as they are published; a reader has read the message when reading the notice
  for (const n of m.notices)
    await follow(n.receivers, CATEGORY.notice, n.title, '您有一条新的公告，请及时查看。', `notice:${n.id}`, await createdAt('notices', n.id))
  for (const r of await db.selectFrom('notice_readers').select(['notice_id', 'user_id', 'read_at']).execute())
    await db
      .updateTable('messages')
      .set({ read_at: r.read_at })
      .where('user_id', '=', r.user_id)
      .where('reference', '=', `notice:${r.notice_id}`)
      .execute()

  await send(
    [u.teacher, u.tutor, u.dean, u.principal],
    CATEGORY.complaint,
    '新的学生投诉',
    '王五投诉了实习岗位，请及时处理。',
    `complaint:${m.openComplaint}`,
    30,
  )
  await send(
    [u.principal],
    CATEGORY.qualification,
    '企业资质待审核',
    '杭州云帆电子商务有限公司提交了实习基地资质，请审核。',
    `enterprise:${s.waitingEnterpriseId}`,
    70,
  )
  await send([u.principal], CATEGORY.qualification, '岗位待审核', '云帆电商发布了实习岗位“电商运营实习生”，请审核。', `post:${s.waitingPostId}`, 48)
  await send([u.hr], CATEGORY.qualification, '岗位审核通过', '岗位“软件测试实习生”已通过学校审核。', `post:${s.postId}`, 24 * 90)
  await send([u.hr], CATEGORY.patrol, '巡查信息', '吴院长巡查了岗位“软件测试实习生”。', `post:${s.postId}`, 24 * 10)
  await send(
    [u.dean],
    CATEGORY.weights,
    '实习权重设定',
    '学校设定了软件技术专业的实习总结权重：学校占比60%，实习报告占比40%。',
    `department:${s.departmentId}`,
    24 * 5,
  )

  // the plans were published on the first morning; the students read the task message at 09:00
  const students = [u.zhang, u.li, u.wang]
  await follow(students, CATEGORY.task, '新的实习任务', '企业导师发布了新的实习任务。', `group:${s.groupId}`, clock.at(s.beginDay, '08:00:00'))
  await db
    .updateTable('messages')
    .set({ read_at: clock.at(s.beginDay, '09:00:00') })
    .where('category', '=', CATEGORY.task)
    .execute()
}

const FEW_MINUTES = 5 * 60_000

/** a few minutes after an instant, but never after now */
function shortlyAfter(instant: string, now: Date): Date {
  return new Date(Math.min(new Date(instant).getTime() + FEW_MINUTES, now.getTime()))
}
