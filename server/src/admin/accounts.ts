// The accounts of the school's people: first passwords handed out as a sheet or by SMS, a reset, and
// deactivation (the account keeps its records and can no longer sign in). Hashing runs outside
// any transaction; the writes then go in one.
import ExcelJS from 'exceljs'
import type { Kysely } from 'kysely'
import type { FastifyBaseLogger } from 'fastify'
import { handedOutPassword, hashHandedOutPassword } from '../account/passwords.ts'
import { firstPasswordText, sendSms } from '../account/sms.ts'
import type { Settings } from '../settings.ts'
import { ADMIN_ROLE, ROLE_TEXT, type Role } from '../codes.ts'
import type { Db } from '../db/db.ts'
import type { Database } from '../db/schema.ts'
import { Refusal, requireOne } from '../http/handler.ts'
import { endSessionsOf } from '../http/session.ts'
import { logChanges } from './changes.ts'
import type { HandOutSheet, SmsHandOut } from './interfaces.ts'
import type { Admin } from './reach.ts'

export const PERSON_NOT_FOUND = '没有找到该人员'
/** accounts one hand-out gives passwords to; the next hand-out takes the rest */
export const HAND_OUT_ROWS = 20_000

/** the school's people (students and staff, the enterprise staff of its enterprises), never an administrator */
export function peopleOfSchool(db: Db, schoolId: number) {
  return db
    .selectFrom('users as u')
    .where((eb) =>
      eb.or([
        eb('u.school_id', '=', schoolId),
        eb('u.enterprise_id', 'in', db.selectFrom('enterprises').select('id').where('school_id', '=', schoolId)),
      ]),
    )
    .where('u.user_type', '<>', ADMIN_ROLE)
}

async function hashAll(passwords: string[]): Promise<string[]> {
  const hashes: string[] = []
  // a few at a time in the thread pool: the event loop keeps answering meanwhile
  for (let i = 0; i < passwords.length; i += 16) hashes.push(...(await Promise.all(passwords.slice(i, i + 16).map(hashHandedOutPassword))))
  return hashes
}

interface Given {
  people: {
    id: number
    true_name: string
    login_name: string
    user_type: number
    student_number: string | null
    class_name: string | null
    ent: string | null
  }[]
  passwords: string[]
  hashes: string[]
  /** per person: whether the password was written (not handed out meanwhile by another hand-out) */
  given: boolean[]
  /** the accounts still waiting beyond the bound */
  left: number
}

const waitingOf = (db: Db, admin: Admin) => peopleOfSchool(db, admin.schoolId).where('u.password_hash', '=', '').where('u.deactivated_at', 'is', null)

async function leftOf(db: Db, admin: Admin): Promise<number> {
  const row = await waitingOf(db, admin)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst()
  return Number(row?.n ?? 0)
}

/** gives every account without a password a random first one (at most HAND_OUT_ROWS), logged as `how` */
async function giveFirstPasswords(db: Kysely<Database>, admin: Admin, now: Date, how: string): Promise<Given> {
  const people = await waitingOf(db, admin)
    .leftJoin('classes as k', 'k.id', 'u.class_id')
    .leftJoin('enterprises as e', 'e.id', 'u.enterprise_id')
    .select(['u.id', 'u.true_name', 'u.login_name', 'u.user_type', 'u.student_number', 'k.name as class_name', 'e.name as ent'])
    .orderBy('u.id')
    .limit(HAND_OUT_ROWS)
    .execute()
  if (people.length === 0) throw new Refusal('没有待发放的账号')
  const passwords = people.map(() => handedOutPassword())
  const hashes = await hashAll(passwords)
  const given = await db.transaction().execute(async (trx) => {
    const done: boolean[] = []
    for (const [i, p] of people.entries()) {
      // an account handed out meanwhile (another hand-out at once) keeps the password it got
      const r = await trx
        .updateTable('users')
        .set({ password_hash: hashes[i], must_change_password: 1 })
        .where('id', '=', p.id)
        .where('password_hash', '=', '')
        .executeTakeFirst()
      done.push(Number(r.numUpdatedRows) === 1)
    }
    const count = done.filter(Boolean).length
    await logChanges(trx, admin, now, [{ kind: 'account', recordId: null, action: '发放账号', summary: `${how}初始密码 ${count} 个` }])
    return done
  })
  // beyond the bound the rest wait for the next hand-out, and the answer says how many
  return { people, passwords, hashes, given, left: await leftOf(db, admin) }
}

/** gives every account without a password a random first one, answered once as a sheet */
export async function handOut(db: Kysely<Database>, admin: Admin, now: Date): Promise<HandOutSheet> {
  const { people, passwords, given, left } = await giveFirstPasswords(db, admin, now, '发放')
  const book = new ExcelJS.Workbook()
  const ws = book.addWorksheet('账号')
  ws.columns = [
    { header: '姓名', width: 12 },
    { header: '角色', width: 10 },
    { header: '账号（手机号）', width: 16 },
    { header: '初始密码', width: 16 },
    { header: '学号', width: 14 },
    { header: '班级/企业', width: 24 },
  ]
  ws.getRow(1).font = { bold: true }
  people.forEach((p, i) => {
    if (given[i])
      ws.addRow([p.true_name, ROLE_TEXT[p.user_type as Role] ?? '', p.login_name, passwords[i], p.student_number ?? '', p.class_name ?? p.ent ?? ''])
  })
  const count = given.filter(Boolean).length
  const content = Buffer.from(await book.xlsx.writeBuffer()).toString('base64')
  return { fileName: `账号发放-${now.toISOString().slice(0, 10)}.xlsx`, content, count, left }
}

/** texts sent at once: the gateway answers each in its own time */
const SMS_AT_ONCE = 8

/**
 * Gives every account without a password a random first one and sends it to the account's phone
 * by SMS, one text each. An account whose text the gateway did not take gets no password after
 * all (it waits for the next hand-out), so nobody holds an account they were never told of; a
 * gateway that takes none of a batch is not asked for the rest.
 */
export async function handOutBySms(db: Kysely<Database>, settings: Settings, log: FastifyBaseLogger, admin: Admin, now: Date): Promise<SmsHandOut> {
  const { people, passwords, hashes, given } = await giveFirstPasswords(db, admin, now, '短信发放')
  const todo = people.map((p, i) => ({ p, i })).filter(({ i }) => given[i])
  const failed: number[] = []
  for (let k = 0; k < todo.length; k += SMS_AT_ONCE) {
    const batch = todo.slice(k, k + SMS_AT_ONCE)
    const sent = await Promise.all(
      batch.map(({ p, i }) => sendSms(db, settings, log, p.login_name, firstPasswordText(p.login_name, passwords[i]), now)),
    )
    for (const [n, { i }] of batch.entries()) if (!sent[n]) failed.push(i)
    // a gateway that took none of a batch is down: the rest wait for the next hand-out rather
    // than each waiting out its time-out
    if (!sent.some(Boolean)) {
      failed.push(...todo.slice(k + SMS_AT_ONCE).map(({ i }) => i))
      break
    }
  }
  if (failed.length > 0)
    await db.transaction().execute(async (trx) => {
      for (const i of failed)
        await trx
          .updateTable('users')
          .set({ password_hash: '', must_change_password: 0 })
          .where('id', '=', people[i].id)
          // only the password this hand-out gave: a reset meanwhile stays
          .where('password_hash', '=', hashes[i])
          .execute()
      await logChanges(trx, admin, now, [
        { kind: 'account', recordId: null, action: '发放账号', summary: `短信未送达，收回初始密码 ${failed.length} 个` },
      ])
    })
  // counts only: a first password is never logged
  log.info({ schoolId: admin.schoolId, sent: todo.length - failed.length, failed: failed.length }, 'first passwords sent by sms')
  return { count: todo.length - failed.length, failed: failed.length, left: await leftOf(db, admin) }
}

const personIn = (db: Db, admin: Admin, id: number) =>
  requireOne(
    peopleOfSchool(db, admin.schoolId).select(['u.id', 'u.true_name', 'u.login_name', 'u.deactivated_at']).where('u.id', '=', id),
    PERSON_NOT_FOUND,
  )

export async function resetPassword(db: Kysely<Database>, admin: Admin, id: number, now: Date): Promise<string> {
  await personIn(db, admin, id)
  const password = handedOutPassword()
  const hash = await hashHandedOutPassword(password)
  await db.transaction().execute(async (trx) => {
    const p = await personIn(trx, admin, id)
    await trx.updateTable('users').set({ password_hash: hash, must_change_password: 1 }).where('id', '=', id).execute()
    await endSessionsOf(trx, id)
    // a lock set by wrong guesses ends with the new password
    await trx.deleteFrom('login_failures').where('login_name', '=', p.login_name).execute()
    await logChanges(trx, admin, now, [{ kind: 'account', recordId: id, action: '重置密码', summary: `${p.true_name}（${p.login_name}）` }])
  })
  return password
}

export async function setActive(db: Db, admin: Admin, id: number, active: boolean, now: Date): Promise<void> {
  const p = await personIn(db, admin, id)
  const deactivated_at = active ? null : (p.deactivated_at ?? now.toISOString())
  await db.updateTable('users').set({ deactivated_at }).where('id', '=', id).execute()
  if (!active) await endSessionsOf(db, id)
  await logChanges(db, admin, now, [
    {
      kind: 'account',
      recordId: id,
      action: active ? '启用账号' : '停用账号',
      summary: `${p.true_name}（${p.login_name}）`,
      before: { deactivated_at: p.deactivated_at },
      after: { deactivated_at },
    },
  ])
}
