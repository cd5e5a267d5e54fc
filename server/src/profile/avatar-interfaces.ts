// The avatar change of the profile tabs: the signed-in user's own avatar, never another's.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { ROLE } from '../codes.ts'

/** an avatar is a small square: 1 MB is far more than the app's 256 × 256 JPEG needs */
export const AVATAR_MAX_BYTES = 1024 * 1024
// the data URL of the largest avatar (base64 is four characters per three bytes), with room for its prefix
const AVATAR_CHARS = Math.ceil(AVATAR_MAX_BYTES / 3) * 4 + 256

export const avatarInterfaces = [
  // answers the new avatar's address
  iface<string>()({
    path: 'user/POST/updateUserLogo2',
    method: 'POST',
    roles: [ROLE.student, ROLE.schoolTeacher, ROLE.tutor, ROLE.collegeLeader],
    params: { base64Code: Type.String({ minLength: 1, maxLength: AVATAR_CHARS, title: '头像图片' }) },
  }),
] as const
