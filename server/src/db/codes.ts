// The codes stored in the integer state columns, written once; rules, answers and the demo use these.

export const USER_TYPES = { student: 1, schoolTeacher: 2, schoolLeader: 3, hr: 4, collegeLeader: 5, tutor: 6 } as const

/** enterprises.review_state and posts.review_state */
export const REVIEW_STATES = { waiting: 0, approved: 1, rejected: 2 } as const

/** posts.is_outside */
export const IS_OUTSIDE = { no: 0, yes: 1, partly: 2 } as const

/** clockings.kind (the attendType codes, and 7 for a day of absence) */
export const ATTEND_KINDS = { signIn: 1, signOut: 2, fieldSignIn: 3, fieldSignOut: 4, retroSignIn: 5, retroSignOut: 6, absent: 7 } as const

/** clockings.state, anomalies.kind / final_state (the traineeListType codes) */
export const ATTEND_STATES = { normal: 1, late: 2, early: 3, absent: 4, proxy: 5 } as const

/** anomalies.check_status */
export const ANOMALY_CHECK = { open: 0, handled: 1 } as const

/** leave_applications.kind */
export const LEAVE_KINDS = { sick: 1, personal: 2, official: 3, other: 4 } as const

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

/** leave_decisions.decision, the `type` of a decision request */
export const DECISIONS = { agree: 1, refuse: 2 } as const

/** retroactive_applications.state */
export const RETROACTIVE_STATES = { pending: 0, agreed: 1, refused: 2 } as const

/** reports.kind */
export const REPORT_KINDS = { daily: 1, weekly: 2, monthly: 3 } as const

/** evaluator_kind of report and summary scorings (the reportFrom codes) */
export const EVALUATOR_KINDS = { tutor: 1, hr: 2, schoolTeacher: 3, collegeLeader: 4 } as const

/** summaries.state (1 and 4 describe a student without a changeable summary and are never stored) */
export const SUMMARY_STATES = { notEnded: 1, changeable: 2, closed: 3, none: 4, reopened: 5 } as const

/** student_evaluations.target_kind (the evalType codes) */
export const EVAL_TARGETS = { schoolTeacher: 2, enterprise: 4, tutor: 6, post: 7 } as const

/** notices.source */
export const NOTICE_SOURCES = { school: 1, enterprise: 2 } as const

/** complaints.respondent_kind (the complainType codes) */
export const COMPLAINT_TARGETS = { student: 1, post: 2, tutor: 3, enterprise: 4, schoolTeacher: 5 } as const

/** complaints.state */
export const COMPLAINT_STATES = { open: 0, handled: 1, handling: 2 } as const

/** plans.kind */
export const PLAN_KINDS = { daily: 1, weekly: 2, monthly: 3, irregular: 4 } as const

/** practice_files.kind, also the numbers of the three cooperation agreements */
export const PRACTICE_FILE_KINDS = { schoolEnterprise: 1, collegeEnterprise: 2, studentAgreement: 3 } as const

/** inspection and self-examination grades */
export const GRADES = ['优', '良', '差'] as const

/** graduation_reviews.result */
export const GRADUATION_RESULTS = { none: 0, passed: 1, failed: 2, again: 3 } as const
