// Two schools: ours with two groups at one enterprise (one under way, one completed) and a
// waiting post and enterprise; theirs with a group of its own. The clock stands at 2026-03-10.
import { makeEnterprise, makeGroup, makePost, makeUser, type GroupFixture } from '../factories.ts'
import { NOW, reportWorld, type ReportWorld } from '../reports/fixture.ts'
import { REVIEW_STATES, ROLE } from '../../src/codes.ts'

export { NOW }

export interface EnterpriseWorld extends ReportWorld {
  /** a group of ours that ended before today, at the same enterprise */
  past: GroupFixture
  other: GroupFixture
  otherLeader: number
  waitingPost: number
  waitingEnterprise: number
  waitingHr: number
}

export async function enterpriseWorld(): Promise<EnterpriseWorld> {
  const w = await reportWorld()
  const db = w.server.db
  const past = await makeGroup(db, {
    school: w.ours,
    enterpriseId: w.ours.enterpriseId,
    hrId: w.ours.hr,
    teacherId: w.ours.teacher,
    begin_day: '2025-09-01',
    end_day: '2025-12-31',
    post: { title: '运维实习生' },
  })
  const other = await makeGroup(db)
  const otherLeader = (await makeUser(db, { userType: ROLE.schoolLeader, school_id: other.schoolId })).id
  const waitingPost = await makePost(db, w.ours.enterpriseId, { title: '数据标注实习生', review_state: REVIEW_STATES.waiting })
  const waitingEnterprise = await makeEnterprise(db, w.ours.schoolId, { name: '云帆电商', review_state: REVIEW_STATES.waiting })
  const waitingHr = (await makeUser(db, { userType: ROLE.hr, enterprise_id: waitingEnterprise })).id
  // their sessions exist before a test takes its snapshot
  for (const id of [otherLeader, waitingHr, other.teacher, other.hr]) await w.ask(id, 'message/GET/getNewMessageList')
  return { ...w, past, other, otherLeader, waitingPost, waitingEnterprise, waitingHr }
}
