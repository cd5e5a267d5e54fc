// The clocking kinds and attendance states, written once for rules, schemas and texts.

/** `attendType`: the kind of a clocking record */
export const ATTEND_TYPE = {
  signIn: 1,
  signOut: 2,
  fieldSignIn: 3,
  fieldSignOut: 4,
  retroSignIn: 5,
  retroSignOut: 6,
  /** a day without clocking, recorded as absence */
  absent: 7,
} as const
export type AttendType = (typeof ATTEND_TYPE)[keyof typeof ATTEND_TYPE]

export const ATTEND_TYPE_TEXT: Record<AttendType, string> = {
  1: '签到',
  2: '签退',
  3: '外勤签到',
  4: '外勤签退',
  5: '补签到',
  6: '补签退',
  7: '旷工',
}

/** the kinds this screen pair records: at the post, and field work */
export const POST_KINDS = [ATTEND_TYPE.signIn, ATTEND_TYPE.signOut] as const
export const FIELD_KINDS = [ATTEND_TYPE.fieldSignIn, ATTEND_TYPE.fieldSignOut] as const
export type PostKind = (typeof POST_KINDS)[number]
export type FieldKind = (typeof FIELD_KINDS)[number]

/** `traineeListType`: the state of a clocking */
export const ATTEND_STATE = { normal: 1, late: 2, early: 3, absent: 4, proxy: 5 } as const
export type AttendState = (typeof ATTEND_STATE)[keyof typeof ATTEND_STATE]

export const ATTEND_STATE_TEXT: Record<AttendState, string> = {
  1: '正常',
  2: '迟到',
  3: '早退',
  4: '旷工',
  5: '代打卡',
}

/** message categories raised here */
export const MESSAGE_CATEGORY = { late: 8, fieldWork: 10 } as const
