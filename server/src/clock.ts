// The server's clock. In production always the system clock. Elsewhere the setting FAKE_NOW
// stands it still at a school-local 'YYYY-MM-DD HH:mm:ss' (or an ISO instant), and a road test
// moves it by writing a new value into DATA_DIR/fake-now, which wins while it exists.
import fs from 'node:fs'
import path from 'node:path'
import type { Settings } from './settings.ts'
import { parseLocal } from './time.ts'

export const FAKE_NOW_FILE = 'fake-now'

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/

/** an instant, or a school-local date-time in `tz` */
export function readInstant(text: string, tz: string): Date {
  const t = text.trim()
  const at = INSTANT.test(t) ? new Date(t) : parseLocal(t, tz)
  if (Number.isNaN(at.getTime())) throw new RangeError(`not a time: ${text}`)
  return at
}

export function serverClock(settings: Pick<Settings, 'production' | 'timeZone' | 'dataDir'>, env: NodeJS.ProcessEnv = process.env): () => Date {
  const fixed = env.FAKE_NOW?.trim()
  if (settings.production || !fixed) return () => new Date()
  const start = readInstant(fixed, settings.timeZone)
  const file = path.join(settings.dataDir, FAKE_NOW_FILE)
  return () => {
    let moved: string
    try {
      moved = fs.readFileSync(file, 'utf8')
    } catch {
      return new Date(start)
    }
    return readInstant(moved, settings.timeZone)
  }
}
