// Sign-in and password handlers. They run outside the request transaction: a failed try must
// stay counted when the answer is a refusal, and scrypt must not hold the database meanwhile.
import type { Kysely } from 'kysely'
import type { UserType } from '../codes.ts'
import type { Database } from '../db/schema.ts'
import { Refusal, withoutTransaction, type HandlerContext, type Handlers, type SessionUser } from '../http/handler.ts'
import { createSession, dropStaleSessions, endSession, endSessionsOf } from '../http/session.ts'
import { findAccount, findAccountByPhone, setPasswordHash, type Account } from './accounts.ts'
import { bareMobile, issueCode, useCode, withdrawCode } from './codes.ts'
import { ADDRESS_CODE_RULE, addressKey, checkInTurn, claimTry, forgetOld } from './failures.ts'
import type { accountInterfaces } from './interfaces.ts'
import { hashPassword, verifyNothing, verifyPassword } from './passwords.ts'
import { codeText, sendSms } from './sms.ts'

export const WRONG_PASSWORD_TEXT = '账号或者密码错误'
export const WRONG_CODE_TEXT = '验证码错误或已失效'
export const NOT_OWN_ACCOUNT_TEXT = '只能修改当前登录账号的密码'
export const DEACTIVATED_TEXT = '该账号已停用，请联系学校管理员'
export const SMS_FAILED_TEXT = '验证码发送失败，请稍后再试'

/** The account whose password this is; refuses a wrong one (or an unknown account) alike. */
async function provePassword(
  ctx: HandlerContext<SessionUser<UserType> | null> & { db: Kysely<Database> },
  loginName: string,
  password: string,
): Promise<Account> {
  let account: Account | undefined
  const right = await checkInTurn(ctx.db, loginName, ctx.address, ctx.now(), async () => {
    account = loginName === '' ? undefined : await findAccount(ctx.db, loginName)
    return account ? verifyPassword(password, account.password_hash) : verifyNothing(password)
  })
  if (!right || !account) throw new Refusal(WRONG_PASSWORD_TEXT)
  return account
}

export const accountHandlers: Handlers<typeof accountInterfaces> = {
  'account/doLogin': withoutTransaction(async ({ loginName, loginPwd }, ctx) => {
    const account = await provePassword(ctx, loginName, loginPwd)
    // told only to whoever knows the password: the account keeps its records
    if (account.deactivated_at !== null) throw new Refusal(DEACTIVATED_TEXT)
    const now = ctx.now()
    const token = await ctx.db.transaction().execute(async (trx) => {
      // a new login replaces the one this client had
      if (ctx.user) await endSession(trx, ctx.user.sessionId)
      await dropStaleSessions(trx, account.id, now)
      return createSession(trx, account.id, now)
    })
    ctx.reply.setSession(token)
    return { id: account.id, userType: account.user_type, trueName: account.true_name, mustChangePassword: account.must_change_password === 1 }
  }),

  'verCode/GET/getVerCode': withoutTransaction(async ({ phoneNo }, ctx) => {
    const phone = bareMobile(phoneNo)
    if (phone === null) throw new Refusal('手机号格式错误')
    const now = ctx.now()
    const asked = addressKey('code', ctx.address)
    await claimTry(ctx.db, asked, ADDRESS_CODE_RULE, now)
    // every request stays counted: the address's older ones go here
    await forgetOld(ctx.db, [asked], now)
    const { id, code } = await issueCode(ctx.db, phone, now)
    // a number without an account gets the same answer and no text: nobody learns who has an
    // account here, and no stranger's phone can be flooded through us
    const account = await findAccountByPhone(ctx.db, phone)
    if (account && !(await sendSms(ctx.db, ctx.settings, ctx.log, phone, codeText(code), now))) {
      await withdrawCode(ctx.db, id)
      throw new Refusal(SMS_FAILED_TEXT)
    }
    return null
  }),

  'account/forgetPwd': withoutTransaction(async ({ loginName, verCode, newPwd }, ctx) => {
    const phone = bareMobile(loginName)
    if (phone === null) throw new Refusal(WRONG_CODE_TEXT)
    // the code's own tries bound the guesses (five per code, codes bounded per number and
    // address): this road stays open to the owner of an address whose sign-ins are paced
    const codeRight = await useCode(ctx.db, phone, verCode, ctx.now())
    const account = await findAccountByPhone(ctx.db, phone)
    if (!codeRight || !account) throw new Refusal(WRONG_CODE_TEXT)
    const hash = await hashPassword(newPwd)
    await ctx.db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, account.id, hash)
      await endSessionsOf(trx, account.id)
      // the owner of the phone has proved himself: a lock set by someone else's guesses ends
      await trx.deleteFrom('login_failures').where('login_name', '=', account.login_name).execute()
    })
    return null
  }),

  'account/changePwd': withoutTransaction(async ({ loginName, oldPwd, newPwd }, ctx) => {
    // signed in, one changes only one's own password
    if (ctx.user && (await findAccount(ctx.db, loginName))?.id !== ctx.user.id) throw new Refusal(NOT_OWN_ACCOUNT_TEXT)
    const account = await provePassword(ctx, loginName, oldPwd)
    const hash = await hashPassword(newPwd)
    await ctx.db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, account.id, hash)
      // other logins of the account end; the one making the change stays
      await endSessionsOf(trx, account.id, ctx.user?.sessionId)
    })
    return null
  }),

  'account/signOut': async (_params, ctx) => {
    if (ctx.user) await endSession(ctx.db, ctx.user.sessionId)
    ctx.reply.clearSession()
    return null
  },
}
