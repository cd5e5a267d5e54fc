// Complaints as every list and the detail answer them: the student, the target's name, the handler.
import type { Expression, SqlBool } from 'kysely'
import { COMPLAINT_FILTERS, COMPLAINT_STATES, type ComplaintFilter } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { localDateTime } from '../time.ts'
import { pictureAddress } from '../uploads/pictures.ts'
import type { ComplaintRecord } from './interfaces.ts'

/** the complaints meeting the condition, newest first */
export function complaintRows(db: Db, where: Expression<SqlBool>, filter?: ComplaintFilter) {
  return db
    .selectFrom('complaints as c')
    .innerJoin('users as s', 's.id', 'c.student_id')
    .leftJoin('users as h', 'h.id', 'c.handler_id')
    .leftJoin('users as t', 't.id', 'c.target_user_id')
    .leftJoin('posts as p', 'p.id', 'c.target_post_id')
    .leftJoin('enterprises as e', 'e.id', 'c.target_enterprise_id')
    .where(where)
    .$if(filter === COMPLAINT_FILTERS.handled, (q) => q.where('c.state', '=', COMPLAINT_STATES.handled))
    .$if(filter === COMPLAINT_FILTERS.open, (q) => q.where('c.state', '<>', COMPLAINT_STATES.handled))
    .select([
      'c.id',
      'c.content',
      'c.respondent_kind',
      'c.picture_path',
      'c.state',
      'c.result',
      'c.result_ext',
      'c.created_at',
      's.true_name as student_name',
      's.avatar',
      'h.true_name as handler_name',
      't.true_name as target_name',
      'p.title as post_title',
      'e.name as enterprise_name',
    ])
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
}

export type ComplaintRow = Awaited<ReturnType<ReturnType<typeof complaintRows>['execute']>>[number]

export const toRecord = (r: ComplaintRow, tz: string): ComplaintRecord => ({
  id: r.id,
  content: r.content,
  respondentType: r.respondent_kind,
  trueName: r.target_name ?? r.post_title ?? r.enterprise_name ?? '',
  filePath: pictureAddress(r.picture_path),
  createUserName: r.student_name,
  userLogo: r.avatar ?? '',
  createDate: localDateTime(new Date(r.created_at), tz),
  firstCheckUserName: r.handler_name ?? '',
  status: r.state,
  result: r.result,
  resultExt: r.result_ext ?? '',
})
