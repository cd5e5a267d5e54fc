// Row types of every table, as Kysely sees them. Instants are ISO 8601 texts in UTC
// ("2026-12-22T00:30:00.000Z"); school-local calendar days are "YYYY-MM-DD" texts.
import type { Generated } from 'kysely'

export interface UsersTable {
  id: Generated<number>
  login_name: string
  password_hash: string
  user_type: number
  true_name: string
  created_at: string
}

export interface SessionsTable {
  /** 64 hex characters: 256 random bits */
  id: string
  user_id: number
  created_at: string
  last_seen_at: string
}

export interface LoginFailuresTable {
  id: Generated<number>
  login_name: string
  at: string
}

export interface VerificationCodesTable {
  id: Generated<number>
  phone: string
  code_hash: string
  created_at: string
  expires_at: string
  used_at: string | null
}

export interface SmsOutboxTable {
  id: Generated<number>
  phone: string
  text: string
  created_at: string
}

export interface MessagesTable {
  id: Generated<number>
  user_id: number
  category: number
  title: string
  content: string
  /** what the message is about, e.g. "leave:12" */
  reference: string | null
  created_at: string
  read_at: string | null
}

export interface Database {
  users: UsersTable
  sessions: SessionsTable
  login_failures: LoginFailuresTable
  verification_codes: VerificationCodesTable
  sms_outbox: SmsOutboxTable
  messages: MessagesTable
}
