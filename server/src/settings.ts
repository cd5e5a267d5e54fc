// Every setting comes from the environment; the README lists them with these defaults.
import path from 'node:path'
import { LOG_LEVELS, type LogLevel } from './log.ts'

export interface Settings {
  port: number
  /** the address the server listens on */
  host: string
  /** server processes sharing the port (node:cluster); 1 runs in this process */
  workers: number
  dataDir: string
  /** empty: SQLite file in dataDir; postgres://… for PostgreSQL */
  databaseUrl: string
  demo: boolean
  demoPassword: string
  production: boolean
  timeZone: string
  coordConvertUrl: string
  amapKey: string
  documentBaseUrl: string
  smsWebhookUrl: string
  cookieSecure: boolean
  /** whose X-Forwarded-For to believe for the client's address: false, true (every hop) or addresses/CIDRs */
  trustProxy: boolean | string
  /** folder of the built app served at / */
  appDir: string
  /** folder of the built administration console served at /admin/ */
  adminDir: string
  /** the lowest level written to the log */
  logLevel: LogLevel
  /** the largest uploaded picture, in decoded bytes */
  uploadMaxBytes: number
  /** the interface reference page at /api/docs (the document at /api/openapi.json is always served) */
  apiDocs: boolean
  /** every answer is checked against its declaration and a mismatch answered as a failure naming it (the test runs) */
  checkAnswers: boolean
  /** threads of each process that run a whole school's or college's reads on SQLite; 0: the main thread */
  readThreads: number
  /** on SQLite, the morning's taps run in a thread of their own beside the HTTP exchange (one process) */
  peakThread: boolean
  /** taps a second from which a process is at its morning peak (0: always) */
  peakAbove: number
  /** a bearer token that opens /metrics on the public port; empty: not served there */
  metricsToken: string
  /** a port of its own for /metrics (0: none) and the address it listens on */
  metricsPort: number
  metricsHost: string
  /** where backups are written, and how many the nightly backup keeps */
  backupDir: string
  backupKeep: number
}

/** an IANA time zone name that Intl knows, or a SettingError naming the setting */
function timeZoneOf(value: string | undefined): string {
  const tz = value === undefined || value.trim() === '' ? 'Asia/Shanghai' : value.trim()
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: tz })
  } catch {
    throw new SettingError(`TIME_ZONE must be an IANA time zone such as Asia/Shanghai, not ${JSON.stringify(tz)}`)
  }
  return tz
}

const on = (v: string | undefined, dflt: boolean) => (v === undefined || v === '' ? dflt : ['1', 'true', 'on', 'yes'].includes(v.toLowerCase()))

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST || '0.0.0.0',
    workers: workerCount(env.WORKERS),
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: databaseUrl(env.DATABASE_URL ?? ''),
    // never a demo school in production, whatever DEMO says
    demo: !production && on(env.DEMO, false),
    demoPassword: env.DEMO_PASSWORD ?? '123456',
    production,
    timeZone: timeZoneOf(env.TIME_ZONE),
    coordConvertUrl: env.COORD_CONVERT_URL ?? '',
    amapKey: env.AMAP_KEY ?? '',
    documentBaseUrl: env.DOCUMENT_BASE_URL ?? '',
    smsWebhookUrl: env.SMS_WEBHOOK_URL ?? '',
    cookieSecure: on(env.COOKIE_SECURE, false),
    trustProxy: proxies(env.TRUST_PROXY),
    appDir: path.resolve(env.APP_DIR ?? new URL('../../app/dist', import.meta.url).pathname),
    adminDir: path.resolve(env.ADMIN_DIR ?? new URL('../../admin/dist', import.meta.url).pathname),
    logLevel: logLevel(env.LOG_LEVEL),
    uploadMaxBytes: uploadMaxBytes(env.UPLOAD_MAX_BYTES),
    apiDocs: on(env.API_DOCS, !production),
    checkAnswers: on(env.CHECK_ANSWERS, false),
    readThreads: wholeNumber('READ_THREADS', env.READ_THREADS, 2, 0, 16),
    // with several processes the HTTP exchange is spread already, and a thread each only adds
    // writers: four processes answered 10,000 phones a second at p99 38 ms without them, 63 with them
    peakThread: on(env.PEAK_THREAD, workerCount(env.WORKERS) === 1),
    peakAbove: wholeNumber('PEAK_ABOVE', env.PEAK_ABOVE, 1000, 0, 1_000_000),
    metricsToken: env.METRICS_TOKEN ?? '',
    metricsPort: wholeNumber('METRICS_PORT', env.METRICS_PORT, 0, 0, 65535),
    metricsHost: env.METRICS_HOST || '127.0.0.1',
    backupDir: path.resolve(env.BACKUP_DIR || path.join(env.DATA_DIR ?? './data', 'backups')),
    backupKeep: wholeNumber('BACKUP_KEEP', env.BACKUP_KEEP, 7, 1, 1000),
  }
}

/** A setting the server cannot start with; main prints its message as one line. */
export class SettingError extends Error {
  override name = 'SettingError'
}

function proxies(v: string | undefined): boolean | string {
  const text = (v ?? '').trim()
  if (['', '0', 'false', 'off', 'no'].includes(text.toLowerCase())) return false
  return ['1', 'true', 'on', 'yes'].includes(text.toLowerCase()) ? true : text
}

/** a whole-number setting within its bounds, the default when unset */
function wholeNumber(name: string, v: string | undefined, dflt: number, min: number, max: number): number {
  if (v === undefined || v.trim() === '') return dflt
  const n = Number(v)
  if (!Number.isInteger(n) || n < min || n > max)
    throw new SettingError(`${name} must be a whole number from ${min} to ${max}, not ${JSON.stringify(v)}`)
  return n
}

function workerCount(v: string | undefined): number {
  if (v === undefined || v.trim() === '') return 1
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1 || n > 64) throw new SettingError(`WORKERS must be a whole number from 1 to 64, not ${JSON.stringify(v)}`)
  return n
}

/**
 * PostgreSQL (postgres://, postgresql://), a SQLite `file:` or `sqlite:` address, or a plain
 * path; any other scheme (mysql://…) is refused rather than taken as a folder name.
 */
export function databaseUrl(v: string): string {
  const url = v.trim()
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1].toLowerCase()
  // a one-letter scheme is a Windows drive (C:\data\q.db)
  if (scheme === undefined || scheme.length === 1 || ['postgres', 'postgresql', 'file', 'sqlite'].includes(scheme)) return url
  throw new SettingError(`DATABASE_URL must be postgres://…, postgresql://…, file:…, sqlite:… or a file path, not a ${scheme}: address`)
}

/** LOG_LEVEL, `info` when unset; an unknown level stops the start rather than hide the log. */
function logLevel(v: string | undefined): LogLevel {
  if (v === undefined || v === '') return 'info'
  const level = LOG_LEVELS.find((l) => l === v.toLowerCase())
  if (!level) throw new SettingError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not ${v}`)
  return level
}

/** the largest picture a form may carry: 5 MB unless set; the form fields hold at most 20 MB */
export const UPLOAD_CEILING_BYTES = 20 * 1024 * 1024
function uploadMaxBytes(v: string | undefined): number {
  if (v === undefined || v.trim() === '') return 5 * 1024 * 1024
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1024 || n > UPLOAD_CEILING_BYTES) {
    throw new SettingError(`UPLOAD_MAX_BYTES must be a whole number of bytes from 1024 to ${UPLOAD_CEILING_BYTES}, not ${JSON.stringify(v)}`)
  }
  return n
}
