// Which staff boxes a complaint reaches, by what it is about, and who of them may handle it.
// The school side hears of every complaint; the enterprise side only of those about the post,
// the enterprise or the tutor; nobody sees or handles a complaint about themselves. The HR and
// the school leader read their boxes; the tutor, the school teacher and the college leader handle.
import { COMPLAINT_TARGETS, ROLE, type ComplaintTarget, type Role } from '../codes.ts'

/** the targets a student may choose */
export const FILED_TARGETS = ['post', 'tutor', 'enterprise', 'schoolTeacher'] as const
export type FiledTarget = (typeof COMPLAINT_TARGETS)[(typeof FILED_TARGETS)[number]]

const { schoolTeacher, collegeLeader, schoolLeader, tutor, hr } = ROLE

export const COMPLAINT_ROUTES = {
  [COMPLAINT_TARGETS.post]: [schoolTeacher, collegeLeader, schoolLeader, tutor, hr],
  [COMPLAINT_TARGETS.tutor]: [schoolTeacher, collegeLeader, schoolLeader, hr],
  [COMPLAINT_TARGETS.enterprise]: [schoolTeacher, collegeLeader, schoolLeader, tutor, hr],
  [COMPLAINT_TARGETS.schoolTeacher]: [collegeLeader, schoolLeader],
} as const satisfies Record<FiledTarget, readonly Role[]>

/** the roles whose box offers handling */
export const HANDLING_ROLES = [tutor, schoolTeacher, collegeLeader] as const satisfies readonly Role[]

const routesOf = (kind: ComplaintTarget): readonly Role[] => (kind in COMPLAINT_ROUTES ? COMPLAINT_ROUTES[kind as FiledTarget] : [])

/** whether a complaint about `kind` reaches the box of `role` */
export const reaches = (kind: ComplaintTarget, role: Role): boolean => routesOf(kind).includes(role)

/** whether `role` may handle a complaint about `kind` */
export const mayHandle = (kind: ComplaintTarget, role: Role): boolean => reaches(kind, role) && (HANDLING_ROLES as readonly Role[]).includes(role)

/** the kinds whose complaints reach `role` */
export const kindsReaching = (role: Role): FiledTarget[] =>
  (Object.keys(COMPLAINT_ROUTES).map(Number) as FiledTarget[]).filter((k) => reaches(k, role))
