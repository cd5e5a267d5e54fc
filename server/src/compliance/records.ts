// The alerts a user sees: those of the students in their scope (a supervisor: of the groups
// they supervise), newest first.
import { ALERT_STATES, type AlertState } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { withinScope, type Scope } from '../access/scope.ts'
import { localDateTime } from '../time.ts'
import type { AlertRecord } from './interfaces.ts'

export function alertsIn(db: Db, scope: Scope) {
  return db
    .selectFrom('compliance_alerts as a')
    .innerJoin('users as u', 'u.id', 'a.student_id')
    .innerJoin('practice_groups as g', 'g.id', 'a.group_id')
    .innerJoin('posts as p', 'p.id', 'g.post_id')
    .innerJoin('enterprises as e', 'e.id', 'p.enterprise_id')
    .leftJoin('users as h', 'h.id', 'a.handled_by')
    .where(withinScope(db, scope, 'a'))
    .select([
      'a.id',
      'a.rule',
      'a.student_id',
      'u.true_name',
      'u.avatar',
      'g.name as group_name',
      'e.name as enterprise_name',
      'a.first_day',
      'a.last_day',
      'a.detail',
      'a.state',
      'a.remark',
      'h.true_name as handler_name',
      'a.handled_at',
      'a.created_at',
    ])
}

type Row = Awaited<ReturnType<ReturnType<typeof alertsIn>['executeTakeFirstOrThrow']>>

export const recordOf = (r: Row, tz: string): AlertRecord => ({
  id: r.id,
  rule: r.rule,
  studentId: r.student_id,
  trueName: r.true_name,
  userLogo: r.avatar ?? '',
  groupName: r.group_name,
  enterpriseName: r.enterprise_name,
  firstDay: r.first_day,
  lastDay: r.last_day,
  detail: r.detail,
  state: r.state === ALERT_STATES.checked ? ALERT_STATES.checked : ALERT_STATES.open,
  remark: r.remark,
  handlerName: r.handler_name,
  handledAt: r.handled_at === null ? null : localDateTime(new Date(r.handled_at), tz),
  createDate: localDateTime(new Date(r.created_at), tz),
})

export const stateOf = (s: AlertState | undefined) => s ?? ALERT_STATES.open
