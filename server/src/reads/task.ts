// What crosses between the router and a read thread: plain data only (structured clone).
import type { SessionUser } from '../http/handler.ts'

export interface ReadTask {
  path: string
  fields: Record<string, unknown>
  user: SessionUser | null
  /** the request's instant (ISO): the handler's clock stands there for the whole read */
  now: string
  address: string
}

export type ReadAnswer =
  | { kind: 'value'; value: unknown }
  | { kind: 'beside'; value: unknown; members: unknown }
  | { kind: 'refusal'; message: string; data: unknown }
  /** the handler tried to write: it must run where writes go */
  | { kind: 'writes' }

export interface ReadThreadData {
  /** the SQLite file */
  file: string
  settings: import('../settings.ts').Settings
}
