// Every setting comes from the environment; the README lists them with these defaults.
import path from 'node:path'

export interface Settings {
  port: number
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
  /** folder of the built app served at / */
  appDir: string
}

const on = (v: string | undefined, dflt: boolean) =>
  v === undefined || v === '' ? dflt : ['1', 'true', 'on', 'yes'].includes(v.toLowerCase())

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const production = env.NODE_ENV === 'production'
  return {
    port: Number(env.PORT ?? 8080),
    dataDir: path.resolve(env.DATA_DIR ?? './data'),
    databaseUrl: env.DATABASE_URL ?? '',
    // never a demo school in production, whatever DEMO says
    demo: !production && on(env.DEMO, false),
    demoPassword: env.DEMO_PASSWORD ?? '123456',
    production,
    timeZone: env.TIME_ZONE ?? 'Asia/Shanghai',
    coordConvertUrl: env.COORD_CONVERT_URL ?? '',
    amapKey: env.AMAP_KEY ?? '',
    documentBaseUrl: env.DOCUMENT_BASE_URL ?? '',
    smsWebhookUrl: env.SMS_WEBHOOK_URL ?? '',
    cookieSecure: on(env.COOKIE_SECURE, false),
    appDir: path.resolve(env.APP_DIR ?? new URL('../../app/dist', import.meta.url).pathname),
  }
}
