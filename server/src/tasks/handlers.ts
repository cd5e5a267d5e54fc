// Thin handlers over the plan rules and the schedule rule.
import type { Handlers } from '../http/handler.ts'
import { pageOf } from '../http/paging.ts'
import { localDay, localDateTime } from '../time.ts'
import { tasksInterfaces } from './interfaces.ts'
import { insertCollegePlan, insertTutorPlan, parseGroupIds, plansReaching, toSchedulePlan } from './plans.ts'
import { readerCounts } from './readers.ts'
import { buildSchedule } from './schedule.ts'
import { supervisedGroups } from '../access/scope.ts'

const PLAN_PAGE_SIZE = 10
const sent = { 操作成功: true } as const

export const tasksHandlers: Handlers<typeof tasksInterfaces> = {
  'resources/GET/taskSchedule': async (_p, { db, user, now, settings }) => {
    const at = now()
    const plans = await plansReaching(db, user.id, at)
    return buildSchedule(
      plans.map((p) => toSchedulePlan(p, settings.timeZone)),
      localDay(at, settings.timeZone),
    )
  },

  'practicePlan/GET/PracticePlanListByEntTeacher': async ({ currentPage }, { db, user, settings }) => {
    const plans = db
      .selectFrom('plans as p')
      .innerJoin('users as u', 'u.id', 'p.author_id')
      .select(['p.id', 'p.kind', 'p.title', 'p.content', 'p.begins_at', 'p.ends_at', 'p.created_at', 'u.true_name', 'u.avatar'])
      .where('p.author_id', '=', user.id)
      .orderBy('p.created_at', 'desc')
      .orderBy('p.id', 'desc')
    const { result: rows, page } = await pageOf(db, plans, currentPage, PLAN_PAGE_SIZE)
    const tz = settings.timeZone
    const readers = await readerCounts(
      db,
      rows.map((p) => p.id),
    )
    return {
      result: rows.map((p) => ({
        id: p.id,
        userLogo: p.avatar ?? '',
        createUserName: p.true_name,
        createDate: localDateTime(new Date(p.created_at), tz),
        type: p.kind,
        title: p.title,
        content: p.content,
        dateFrom: localDateTime(new Date(p.begins_at), tz),
        dateTo: localDateTime(new Date(p.ends_at), tz),
        followCount: readers.get(p.id) ?? 0,
      })),
      page,
    }
  },

  'practiceGroup/GET/practiceGroupIdByEntTeacher': async (_p, { db, user }) => {
    const groups = await db
      .selectFrom('practice_groups')
      .select(['id', 'name'])
      .where('id', 'in', supervisedGroups(db, 'tutor_id', user.id))
      .orderBy('id')
      .execute()
    return groups.map((g) => ({ id: g.id, groupName: g.name }))
  },

  'practicePlan/POST/insertPracticePlanByEntTeacher': async (p, { db, user, now, settings }) => {
    const plan = { kind: p.type, title: p.title, content: p.content, dateFrom: p.dateFrom, dateTo: p.dateTo }
    await insertTutorPlan(db, user.id, plan, parseGroupIds(p.groupIds), now(), settings.timeZone)
    return sent
  },

  'practicePlan/POST/insertPracticePlanByUserCollege': async (p, { db, user, now, settings }) => {
    const plan = { kind: p.type, title: p.title, content: p.content, dateFrom: p.dateFrom, dateTo: p.dateTo }
    await insertCollegePlan(db, user.id, plan, p.deptId, now(), settings.timeZone)
    return sent
  },
}
