// Every code the server stores or takes, written once as a table of names to small integers.
// A code's type is the union of its table's values (`CodeOf`); `codeField` makes the form field
// that takes exactly those codes. This file imports nothing but TypeBox: the app's type check
// reads it, and its text tables are checked against these types.
import { Type, type SchemaOptions, type TLiteral, type TUnion } from '@sinclair/typebox'

export type CodeTable = Readonly<Record<string, number>>
/** the union of a table's codes */
export type CodeOf<T extends CodeTable> = T[keyof T]

/** the codes of a table, in its order */
export const codesOf = <T extends CodeTable>(table: T): CodeOf<T>[] => Object.values(table) as CodeOf<T>[]

/** whether a number is one of a table's codes */
export const isCode = <T extends CodeTable>(table: T, n: number): n is CodeOf<T> => Object.values<number>(table).includes(n)

/**
 * The form field of a code: a union of the table's codes (or of the named few), so its static
 * type is that union and form text "2" is read as 2.
 *   codeField(LEAVE_KINDS, { title: '请假事项' })
 *   codeField(ATTEND_KINDS, { title: '补签事项' }, ['retroSignIn', 'retroSignOut'])
 */
export function codeField<T extends CodeTable, const K extends keyof T = keyof T>(
  table: T,
  options: SchemaOptions & { title: string },
  only?: readonly K[],
): TUnion<TLiteral<T[K]>[]> {
  const names = only ?? (Object.keys(table) as K[])
  return Type.Union<TLiteral<T[K]>[]>(
    names.map((n) => Type.Literal(table[n])),
    options,
  )
}

/** a code in an answer: exactly the table's codes, as one integer enumeration (cheap to serialize and to check) */
export const codeValue = <T extends CodeTable>(table: T, options?: SchemaOptions) =>
  Type.Unsafe<CodeOf<T>>({ ...options, type: 'integer', enum: Object.values(table) })
/** a score, a share or a rating: a whole number from 0 to 100 */
export const isWholeScore = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= 100
/** the text of a whole score, as a form sends it */
export const WHOLE_SCORE_TEXT = /^(?:0|[1-9][0-9]?|100)$/
/** the form field of a whole score, sent as text */
export const wholeScoreField = (title: string, errorMessage: string) => Type.String({ pattern: WHOLE_SCORE_TEXT.source, title, errorMessage })

/** users.user_type: the six roles */
export const ROLE = { student: 1, schoolTeacher: 2, schoolLeader: 3, hr: 4, collegeLeader: 5, tutor: 6 } as const
export type Role = CodeOf<typeof ROLE>
export const ROLES = codesOf(ROLE)
/** every role but the student */
export const STAFF = ROLES.filter((r): r is Exclude<Role, 1> => r !== ROLE.student)
export const ROLE_TEXT = { 1: '学生', 2: '学校老师', 3: '学校领导', 4: '企业HR', 5: '学院领导', 6: '企业导师' } as const satisfies Record<
  Role,
  string
>

/**
 * users.user_type of the school's administrator: a code outside the six phone roles. The
 * administrator signs in only to the console at /admin/; the phone refuses such an account.
 */
export const ADMIN_ROLE = 9
export type AdminRole = typeof ADMIN_ROLE
export const ADMIN_ROLE_TEXT = '管理员'
/** every kind of account: the six phone roles and the administrator */
export type UserType = Role | AdminRole
export const USER_TYPE_TEXT = { ...ROLE_TEXT, [ADMIN_ROLE]: ADMIN_ROLE_TEXT } as const satisfies Record<UserType, string>

/** messages.category */
export const CATEGORY = {
  leave: 1,
  retroactive: 2,
  absence: 3,
  complaint: 4,
  report: 5,
  summary: 6,
  qualification: 7,
  late: 8,
  evaluation: 9,
  fieldWork: 10,
  notice: 11,
  patrol: 12,
  general: 13,
  task: 14,
  graduation: 15,
  weights: 16,
  compliance: 17,
} as const
export type MessageCategory = CodeOf<typeof CATEGORY>

/** calendar_days.layer: the official schedule of a year, and the school's own days on top */
export const CALENDAR_LAYERS = { official: 1, school: 2 } as const
export type CalendarLayer = CodeOf<typeof CALENDAR_LAYERS>

/** calendar_days.working, and the form field that sets a day */
export const CALENDAR_DAY = { rest: 0, working: 1 } as const
export type CalendarDay = CodeOf<typeof CALENDAR_DAY>

/** reminders.kind */
export const REMINDER_KINDS = { signIn: 1, weeklyReport: 2, monthlyReport: 3 } as const
export type ReminderKind = CodeOf<typeof REMINDER_KINDS>

/** compliance_alerts.rule: what the clock data shows against the limits of internship work */
export const COMPLIANCE_RULES = { nightWork: 1, longDay: 2, longWeek: 3, restDayWork: 4 } as const
export type ComplianceRule = CodeOf<typeof COMPLIANCE_RULES>

/** compliance_alerts.state */
export const ALERT_STATES = { open: 0, checked: 1 } as const
export type AlertState = CodeOf<typeof ALERT_STATES>

/** enterprises.review_state and posts.review_state */
export const REVIEW_STATES = { waiting: 0, approved: 1, rejected: 2 } as const
export type ReviewState = CodeOf<typeof REVIEW_STATES>

/** the `type` of the staff post lists: internships under way, internships completed */
export const POST_PHASES = { underWay: 1, completed: 2 } as const
export type PostPhase = CodeOf<typeof POST_PHASES>
/** the school teacher's post list asks the other way round */
export const TEACHER_POST_PHASES = { completed: 1, underWay: 2 } as const

/** the school leader's verdict on a post */
export const POST_VERDICTS = { approve: 1, reject: 2 } as const
export type PostVerdict = CodeOf<typeof POST_VERDICTS>

/** enterprise_reviews.result1..3: each agreement certified or not */
export const CERTIFICATION = { certified: 1, notCertified: 2 } as const
export type Certification = CodeOf<typeof CERTIFICATION>

/** the enterprise side's approval lists: the leaves in the approver's turn, the others stage by stage, the retroactive sign-ins */
export const APPROVAL_LISTS = { inTurn: 1, others: 2, retroactive: 3 } as const
export type ApprovalList = CodeOf<typeof APPROVAL_LISTS>

/** the school teacher's patrol lists */
export const PATROL_LISTS = { inspected: 1, notInspected: 2 } as const

/** posts.is_outside */
export const IS_OUTSIDE = { no: 0, yes: 1, partly: 2 } as const
export type OutsideFlag = CodeOf<typeof IS_OUTSIDE>

/** clockings.kind (`attendType`), and 7 for a day of absence */
export const ATTEND_KINDS = { signIn: 1, signOut: 2, fieldSignIn: 3, fieldSignOut: 4, retroSignIn: 5, retroSignOut: 6, absent: 7 } as const
export type AttendKind = CodeOf<typeof ATTEND_KINDS>

/** clockings.state, anomalies.kind / final_state (`traineeListType`) */
export const ATTEND_STATES = { normal: 1, late: 2, early: 3, absent: 4, proxy: 5 } as const
export type AttendState = CodeOf<typeof ATTEND_STATES>

/** anomalies.check_status */
export const ANOMALY_CHECK = { open: 0, handled: 1 } as const
export type AnomalyCheck = CodeOf<typeof ANOMALY_CHECK>

/** leave_applications.kind (`leaveType`) */
export const LEAVE_KINDS = { sick: 1, personal: 2, official: 3, other: 4 } as const
export type LeaveKind = CodeOf<typeof LEAVE_KINDS>

/** leave_applications.stage: who decides next, or how it ended */
export const LEAVE_STAGES = {
  awaitingTutor: 0,
  awaitingHr: 1,
  awaitingTeacher: 2,
  granted: 3,
  refusedByTutor: 4,
  refusedByHr: 5,
  refusedByTeacher: 6,
} as const
export type LeaveStage = CodeOf<typeof LEAVE_STAGES>

/** leave_decisions.decision, the `type` of a decision request */
export const DECISIONS = { agree: 1, refuse: 2 } as const
export type Decision = CodeOf<typeof DECISIONS>

/** retroactive_applications.state */
export const RETROACTIVE_STATES = { pending: 0, agreed: 1, refused: 2 } as const
export type RetroState = CodeOf<typeof RETROACTIVE_STATES>

/** reports.kind */
export const REPORT_KINDS = { daily: 1, weekly: 2, monthly: 3 } as const
export type ReportKind = CodeOf<typeof REPORT_KINDS>

/** evaluator_kind of report and summary scorings (`reportFrom`) */
export const EVALUATOR_KINDS = { tutor: 1, hr: 2, schoolTeacher: 3, collegeLeader: 4 } as const
export type EvaluatorKind = CodeOf<typeof EVALUATOR_KINDS>

/** summaries.state (1 and 4 describe a student without a changeable summary and are never stored) */
export const SUMMARY_STATES = { notEnded: 1, changeable: 2, closed: 3, none: 4, reopened: 5 } as const
export type SummaryState = CodeOf<typeof SUMMARY_STATES>

/** student_evaluations.target_kind (`evalType`) */
export const EVAL_TARGETS = { schoolTeacher: 2, enterprise: 4, tutor: 6, post: 7 } as const
export type EvalTarget = CodeOf<typeof EVAL_TARGETS>

/** notices.source */
export const NOTICE_SOURCES = { school: 1, enterprise: 2 } as const
export type NoticeSource = CodeOf<typeof NOTICE_SOURCES>

/** complaints.respondent_kind (`complainType`) */
export const COMPLAINT_TARGETS = { student: 1, post: 2, tutor: 3, enterprise: 4, schoolTeacher: 5 } as const
export type ComplaintTarget = CodeOf<typeof COMPLAINT_TARGETS>

/** complaints.state */
export const COMPLAINT_STATES = { open: 0, handled: 1, handling: 2 } as const
export type ComplaintState = CodeOf<typeof COMPLAINT_STATES>

/** plans.kind: the tutor's form offers all four, the college leader's the first three */
export const PLAN_KINDS = { daily: 1, weekly: 2, monthly: 3, irregular: 4 } as const
export type PlanKind = CodeOf<typeof PLAN_KINDS>

/** practice_files.kind, also the numbers of the three cooperation agreements */
export const PRACTICE_FILE_KINDS = { schoolEnterprise: 1, collegeEnterprise: 2, studentAgreement: 3 } as const
export type PracticeFileKind = CodeOf<typeof PRACTICE_FILE_KINDS>

/** inspection and self-examination grades */
export const GRADES = ['优', '良', '差'] as const

/** graduation_reviews.result */
export const GRADUATION_RESULTS = { none: 0, passed: 1, failed: 2, again: 3 } as const
export type GraduationResult = CodeOf<typeof GRADUATION_RESULTS>

/** the state filter of complaint lists (`type`, `checkStatus`): 0 not yet handled (0 and 2), 1 handled */
export const COMPLAINT_FILTERS = { open: 0, handled: 1 } as const
export type ComplaintFilter = CodeOf<typeof COMPLAINT_FILTERS>

/** the notice lists of `notice/GET/queryNoticeByUser`: 1 the user's own, 2 the enterprise side's, 3 the school side's */
export const NOTICE_TABS = { mine: 1, enterprise: 2, school: 3 } as const
export type NoticeTab = CodeOf<typeof NOTICE_TABS>

/** graduation_designs.check_status: once reviewed, closed to the student's changes */
export const DESIGN_CHECK = { open: 0, reviewed: 1 } as const
export type DesignCheck = CodeOf<typeof DESIGN_CHECK>
