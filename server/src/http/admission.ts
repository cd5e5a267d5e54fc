// The steps before a handler, in their order: the session, the role, the form fields. The router
// takes them on the main thread, the clockings' thread for the taps it answers.
import type { Db } from '../db/db.ts'
import type { InterfaceDecl, UserType } from './contract.ts'
import { TEXTS } from './envelope.ts'
import { compileFields, type FieldsCheck } from './fields.ts'
import type { SessionUser } from './handler.ts'
import { findSession } from './session.ts'

export interface Admission {
  isPublic: boolean
  allowed: ReadonlySet<number>
  checkFields: FieldsCheck
}

export function admissionOf(decl: InterfaceDecl): Admission {
  return {
    isPublic: decl.roles === 'public',
    allowed: new Set<number>(decl.roles === 'public' ? [] : decl.roles),
    checkFields: compileFields(decl.params),
  }
}

export type Admitted = { ok: true; user: SessionUser<UserType> | null; fields: Record<string, unknown> } | { ok: false; message: string }

/** the request's user and checked fields, or the refusal's text */
export async function admit(db: Db, a: Admission, token: string | undefined, raw: Record<string, unknown>, now: Date): Promise<Admitted> {
  const user = await findSession(db, token, now)
  if (!a.isPublic) {
    if (!user) return { ok: false, message: TEXTS.notSignedIn }
    if (!a.allowed.has(user.userType)) return { ok: false, message: TEXTS.forbidden }
  }
  const fields = a.checkFields(raw)
  return fields.ok ? { ok: true, user, fields: fields.value } : { ok: false, message: fields.message }
}
