// Text messages go to the SMS gateway of SMS_WEBHOOK_URL (POST JSON { phone, text }) or, by
// default, to the sms_outbox table. Their text is never logged: it holds a code or a first password.
import type { FastifyBaseLogger } from 'fastify'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema.ts'
import type { Settings } from '../settings.ts'

const GATEWAY_TIMEOUT_MS = 5000

/** Sends one text; false when the gateway did not take it. */
export async function sendSms(
  db: Kysely<Database>,
  settings: Settings,
  log: FastifyBaseLogger,
  phone: string,
  text: string,
  now: Date,
): Promise<boolean> {
  if (settings.smsWebhookUrl === '') {
    await db.insertInto('sms_outbox').values({ phone, text, created_at: now.toISOString() }).execute()
    return true
  }
  try {
    const res = await fetch(settings.smsWebhookUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone, text }),
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    })
    await res.body?.cancel()
    if (!res.ok) log.warn({ status: res.status }, 'sms gateway refused a message')
    return res.ok
  } catch (err) {
    log.warn({ error: (err as Error).name }, 'sms gateway unreachable')
    return false
  }
}

export const codeText = (code: string) => `【启航星】您的验证码是${code}，5分钟内有效，请勿告诉他人。`

/** the text that tells a new account its first password (the phone's login asks for a new one) */
export const firstPasswordText = (phone: string, password: string) =>
  `【启航星】您的启航星账号已开通：账号${phone}，初始密码${password}。首次登录后请修改密码，请勿告诉他人。`
