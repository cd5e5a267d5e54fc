// Sign-in, verification codes, password reset and change, sign-out.
import { Type, type Static } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { ADMIN_ROLE, ROLE, codeValue } from '../codes.ts'

/** Mobile number: an optional prefix 0, 86 or 17951, then 1, a digit 3–9 and nine digits. */
export const MOBILE_PATTERN = '^(?:0|86|17951)?1[3-9][0-9]{9}$'

export const LoginAnswer = Type.Object({
  id: Type.Number(),
  userType: Type.Union([codeValue(ROLE), Type.Literal(ADMIN_ROLE)]),
  trueName: Type.String(),
  /** the password was handed out by the school: the phone asks for a new one before the home */
  mustChangePassword: Type.Boolean(),
})
export type LoginAnswer = Static<typeof LoginAnswer>

const loginName = Type.String({ maxLength: 64, title: '账号' })
const password = (title: string) => Type.String({ maxLength: 128, title })
// a new password: 6 to 32 characters
const newPassword = Type.String({ minLength: 6, maxLength: 32, title: '新密码', errorMessage: '新密码应为6到32位' })

export const accountInterfaces = [
  iface({
    path: 'account/doLogin',
    method: 'POST',
    roles: 'public',
    params: { loginName, loginPwd: password('密码') },
    answer: LoginAnswer,
  }),
  iface({
    path: 'verCode/GET/getVerCode',
    method: 'GET',
    roles: 'public',
    params: { phoneNo: Type.String({ pattern: MOBILE_PATTERN, maxLength: 16, title: '手机号' }) },
    answer: Type.Null(),
  }),
  iface({
    path: 'account/forgetPwd',
    method: 'POST',
    roles: 'public',
    params: {
      loginName: Type.String({ pattern: MOBILE_PATTERN, maxLength: 16, title: '手机号' }),
      verCode: Type.String({ maxLength: 16, title: '验证码' }),
      newPwd: newPassword,
    },
    answer: Type.Null(),
  }),
  iface({
    path: 'account/changePwd',
    method: 'POST',
    roles: 'public',
    params: { loginName, oldPwd: password('旧密码'), newPwd: newPassword },
    answer: Type.Null(),
  }),
  // open without a session too: signing out of a login that is already over still succeeds
  iface({ path: 'account/signOut', method: 'GET', roles: 'public', params: {}, answer: Type.Null() }),
] as const
