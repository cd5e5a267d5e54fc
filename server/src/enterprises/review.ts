// The school leader's review: the verdict on a waiting post, once; the certification of an
// enterprise's three agreements, from the waiting state or again after a rejection (an enterprise
// whose agreements were incomplete is certified anew once they are complete), never after its
// approval. Each tells the enterprise's HR in the same transaction.
import { CATEGORY, CERTIFICATION, POST_VERDICTS, REVIEW_STATES, ROLE, type Certification, type PostVerdict, type ReviewState } from '../codes.ts'
import type { Db } from '../db/db.ts'
import { Refusal, requireOne } from '../http/handler.ts'
import { notify } from '../messages/notify.ts'
import type { Who } from '../access/scope.ts'
import { enterprisesReached, postsReached } from '../access/enterprises.ts'
import { NOT_FOUND } from '../access/reach.ts'
import { hrsOf } from './hrs.ts'

export const AGREEMENT_NAMES = ['校企协议', '院企协议', '学生实习协议'] as const

/** the verdict's new state of the post */
export const verdictState = (verdict: PostVerdict): ReviewState =>
  verdict === POST_VERDICTS.approve ? REVIEW_STATES.approved : REVIEW_STATES.rejected

export async function decidePost(db: Db, user: Who, postId: number, verdict: PostVerdict, at: Date): Promise<void> {
  const post = await requireOne(
    db
      .selectFrom('posts')
      .select(['id', 'title', 'enterprise_id', 'review_state'])
      .where('id', '=', postId)
      .where('id', 'in', postsReached(db, user)),
    NOT_FOUND.post,
  )
  if (post.review_state !== REVIEW_STATES.waiting) throw new Refusal('该岗位已审核')
  const state = verdictState(verdict)
  // the waiting condition again: of two leaders deciding at once, only the first changes the row
  const changed = await db
    .updateTable('posts')
    .set({ review_state: state, reviewed_by: user.id, reviewed_at: at.toISOString() })
    .where('id', '=', postId)
    .where('review_state', '=', REVIEW_STATES.waiting)
    .executeTakeFirst()
  if (Number(changed.numUpdatedRows) !== 1) throw new Refusal('该岗位已审核')
  await notify(db, {
    to: await hrsOf(db, post.enterprise_id),
    category: CATEGORY.qualification,
    title: '岗位审核',
    content: `岗位“${post.title}”审核${state === REVIEW_STATES.approved ? '通过' : '未通过'}`,
    reference: `post:${post.id}`,
    at,
  })
}

export type Certifications = readonly [Certification, Certification, Certification]

/** approved only with all three agreements certified; with one or two the enterprise is not approved, and none is no certification at all */
export function certifiedState(results: Certifications): ReviewState {
  const certified = results.filter((r) => r === CERTIFICATION.certified).length
  if (certified === 0) throw new Refusal('资料不完善，无法认证')
  return certified === results.length ? REVIEW_STATES.approved : REVIEW_STATES.rejected
}

export async function certifyEnterprise(db: Db, user: Who, enterpriseId: number, results: Certifications, at: Date): Promise<void> {
  if (user.userType !== ROLE.schoolLeader) throw new Refusal(NOT_FOUND.enterprise)
  const enterprise = await requireOne(
    db
      .selectFrom('enterprises')
      .select(['id', 'name', 'review_state'])
      .where('id', '=', enterpriseId)
      .where('id', 'in', enterprisesReached(db, user)),
    NOT_FOUND.enterprise,
  )
  if (enterprise.review_state === REVIEW_STATES.approved) throw new Refusal('该企业已审核通过')
  const state = certifiedState(results)
  // from the state read above: of two leaders approving at once, only the first changes the row
  const changed = await db
    .updateTable('enterprises')
    .set({ review_state: state })
    .where('id', '=', enterpriseId)
    .where('review_state', '=', enterprise.review_state)
    .executeTakeFirst()
  if (Number(changed.numUpdatedRows) !== 1) throw new Refusal('该企业已审核')
  const [result1, result2, result3] = results
  await db
    .insertInto('enterprise_reviews')
    .values({ enterprise_id: enterpriseId, reviewer_id: user.id, result1, result2, result3, status: 1, created_at: at.toISOString() })
    .execute()
  const missing = AGREEMENT_NAMES.filter((_, i) => results[i] !== CERTIFICATION.certified)
  await notify(db, {
    to: await hrsOf(db, enterprise.id),
    category: CATEGORY.qualification,
    title: '企业资质审核',
    content: missing.length === 0 ? `${enterprise.name}资质审核通过` : `${enterprise.name}资质审核未通过：${missing.join('、')}未认证`,
    at,
  })
}
