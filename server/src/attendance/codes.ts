// The texts of the clocking kinds and states, and the kinds each screen pair records.
import type { ATTEND_KINDS, AttendKind, AttendState } from '../codes.ts'

export const ATTEND_TYPE_TEXT = {
  1: '签到',
  2: '签退',
  3: '外勤签到',
  4: '外勤签退',
  5: '补签到',
  6: '补签退',
  7: '旷工',
} as const satisfies Record<AttendKind, string>

export const ATTEND_STATE_TEXT = {
  1: '正常',
  2: '迟到',
  3: '早退',
  4: '旷工',
  5: '代打卡',
} as const satisfies Record<AttendState, string>

/** the kinds this screen pair records: at the post, and field work */
export type PostKind = typeof ATTEND_KINDS.signIn | typeof ATTEND_KINDS.signOut
export type FieldKind = typeof ATTEND_KINDS.fieldSignIn | typeof ATTEND_KINDS.fieldSignOut
