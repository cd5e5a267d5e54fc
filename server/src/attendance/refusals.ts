// Why a clocking was not recorded, as the student reads it beside `data.status`.
import { ATTEND_KINDS, type AttendKind } from '../codes.ts'
import type { Refused } from './rules.ts'

export const NO_PLACEMENT = '您当前没有实习岗位'

const POST: Record<Refused, string> = {
  'no-post': NO_PLACEMENT,
  'signed-in-already': '今天已经签到，不可重复签到',
  'not-signed-in': '今天还没有签到，不能签退',
  'signed-out-already': '今天已经签退，不可重复签退',
  'out-of-range': '不在考勤地点范围内',
  'out-of-hours': '已过下班时间，不能签到',
}

const FIELD: Record<Refused, string> = {
  ...POST,
  'signed-in-already': '今天已经外勤签到，不可重复签到',
  'not-signed-in': '今天还没有外勤签到，不能签退',
  'signed-out-already': '今天已经外勤签退，不可重复签退',
}

export function refusalText(kind: AttendKind, reason: Refused): string {
  const field = kind === ATTEND_KINDS.fieldSignIn || kind === ATTEND_KINDS.fieldSignOut
  return (field ? FIELD : POST)[reason]
}
