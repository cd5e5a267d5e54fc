// What crosses between the router and the clockings' thread: plain data only (structured clone).
import type { Settings } from '../settings.ts'

export interface PeakTask {
  id: number
  path: string
  /** the form fields as they came, checked in the thread after the session and the role */
  fields: Record<string, unknown>
  /** the session cookie's token */
  token: string | undefined
  /** the request's instant (ISO): the handler's clock stands there */
  now: string
  address: string
}

export type PeakAnswer = { id: number } & (
  | { kind: 'value'; value: unknown }
  | { kind: 'beside'; value: unknown; members: unknown }
  | { kind: 'refusal'; message: string; data: unknown }
  /** the handler failed: the router logs it and answers the internal error (or the full disk) */
  | { kind: 'failed'; message: string; stack: string | undefined; code: string | undefined }
)

/** what the router asks of the thread besides the clockings */
export type PeakControl = { kind: 'placements-changed' } | { kind: 'stop' }

export interface PeakThreadData {
  /** the SQLite file */
  file: string
  settings: Settings
}
