// Why a clocking was not recorded, as the student reads it beside `data.status`.
import { ATTEND_KINDS, type AttendKind } from '../codes.ts'
import { distanceMetres, type LonLat, type Refused, type Site } from './rules.ts'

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

/** out of range, with how far the student stands and how near the post asks (when it can be measured) */
export function outOfRangeText(site: Site, point: LonLat): string {
  if (site.longitude === null || site.latitude === null || site.radius === null) return POST['out-of-range']
  const metres = Math.round(distanceMetres({ longitude: site.longitude, latitude: site.latitude }, point))
  return `${POST['out-of-range']}：距考勤地点约${metres}米，须在${site.radius}米以内`
}
