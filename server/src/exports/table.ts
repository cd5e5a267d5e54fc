// The exports, as a table like the interfaces': each has its roles, its fields (checked like
// every form) and the file it makes. Each is served at /exports/<name> (routes.ts); what a user
// may export is decided by the sets they reach (sets.ts): nobody exports a row they could not see.
import { PassThrough } from 'node:stream'
import type { Static, TObject } from '@sinclair/typebox'
import archiver from 'archiver'
import { adminOf } from '../admin/reach.ts'
import { changesFile, listFile } from '../admin/exports.ts'
import { ADMIN_ROLE, type UserType } from '../codes.ts'
import { Refusal, type HandlerContext, type SessionUser } from '../http/handler.ts'
import { localTime } from '../time.ts'
import { attendanceColumns, attendanceRows } from './attendance-sheet.ts'
import { sheetFile, type ExportFile } from './files.ts'
import { REPORT_COLUMNS, reportRows, ROSTER_COLUMNS, rosterRows, SCORE_COLUMNS, scoreRows } from './lists.ts'
import { recordFile, recordOf } from './record.ts'
import { EXPORTERS, EXPORT_FIELDS, type ExportName } from './interfaces.ts'
import { chooseSet, studentSet, GROUP_NOT_FOUND } from './sets.ts'

type ExportContext = HandlerContext<SessionUser<UserType>>

export interface ExportDecl<P extends TObject> {
  title: string
  roles: readonly UserType[]
  params: P
  make(params: Static<P>, ctx: ExportContext): Promise<ExportFile>
}

/** the group's sheets and records: the phone's exporters, and the school's administrator in the console */
const GROUP_EXPORTERS = [...EXPORTERS, ADMIN_ROLE] as const

const decl = <P extends TObject>(d: ExportDecl<P>) => d

/** the school's clock for a request: what day and time it is now */
const nowOf = (ctx: ExportContext) => ({ today: ctx.today(), time: localTime(ctx.now(), ctx.settings.timeZone) })

const setOf = async (ctx: ExportContext, p: { groupId?: number; departmentId?: number; classId?: number }) =>
  chooseSet(ctx.db, ctx.user, await ctx.scope(), p)

export const EXPORTS = {
  'attendance-month': decl({
    title: '月度考勤表',
    roles: GROUP_EXPORTERS,
    params: EXPORT_FIELDS['attendance-month'],
    async make(p, ctx) {
      const set = await setOf(ctx, p)
      const { today, time } = nowOf(ctx)
      return sheetFile(`${set.title}${p.month}考勤表`, `${p.month}考勤`, attendanceColumns(p.month), () =>
        attendanceRows(ctx.db, set, p.month, today, time),
      )
    },
  }),
  roster: decl({
    title: '学生名单',
    roles: GROUP_EXPORTERS,
    params: EXPORT_FIELDS.roster,
    async make(p, ctx) {
      const set = await setOf(ctx, p)
      return sheetFile(`${set.title}学生名单`, '学生名单', ROSTER_COLUMNS, () => rosterRows(ctx.db, set))
    },
  }),
  reports: decl({
    title: '实习报告成绩表',
    roles: GROUP_EXPORTERS,
    params: EXPORT_FIELDS.reports,
    async make(p, ctx) {
      const set = await setOf(ctx, p)
      return sheetFile(`${set.title}${p.month}实习报告`, `${p.month}实习报告`, REPORT_COLUMNS, () => reportRows(ctx.db, set, p.month))
    },
  }),
  scores: decl({
    title: '实习成绩表',
    roles: GROUP_EXPORTERS,
    params: EXPORT_FIELDS.scores,
    async make(p, ctx) {
      const set = await setOf(ctx, p)
      return sheetFile(`${set.title}实习成绩`, '实习成绩', SCORE_COLUMNS, () => scoreRows(ctx.db, set))
    },
  }),
  record: decl({
    title: '学生实习档案',
    roles: GROUP_EXPORTERS,
    params: EXPORT_FIELDS.record,
    async make(p, ctx) {
      const studentId = await ctx.subject(p.studentId)
      const { today, time } = nowOf(ctx)
      const r = await recordOf(ctx.db, studentSet(ctx.db, ctx.user, await ctx.scope()), studentId, today, time)
      if (!r) throw new Refusal('没有找到该学生')
      return recordFile(r, ctx.now())
    },
  }),
  records: decl({
    title: '实习组学生档案',
    roles: GROUP_EXPORTERS,
    params: EXPORT_FIELDS.records,
    async make(p, ctx) {
      const set = await setOf(ctx, p)
      const { today, time } = nowOf(ctx)
      const students = await ctx.db.selectFrom('users as u').select('u.id').where(set.students).orderBy('u.id').execute()
      if (students.length === 0) throw new Refusal(GROUP_NOT_FOUND)
      return archiveOf(`${set.title}学生档案`, async function* () {
        for (const s of students) {
          const r = await recordOf(ctx.db, set, s.id, today, time)
          if (r) yield recordFile(r, ctx.now())
        }
      })
    },
  }),
  list: decl({
    title: '列表',
    roles: [ADMIN_ROLE],
    params: EXPORT_FIELDS.list,
    make: async (p, ctx) => listFile(ctx.db, await adminOf(ctx), p.kind, p.keyword ?? ''),
  }),
  changes: decl({
    title: '变更记录',
    roles: [ADMIN_ROLE],
    params: EXPORT_FIELDS.changes,
    make: async (_p, ctx) => changesFile(ctx.db, await adminOf(ctx), ctx.settings.timeZone),
  }),
} satisfies Record<ExportName, ExportDecl<TObject>>

/** a ZIP of files made one after another, each written into the archive as it is made */
function archiveOf(name: string, files: () => AsyncIterable<ExportFile>): ExportFile {
  return {
    name: `${name}.zip`,
    type: 'zip',
    async write(out) {
      const zip = archiver('zip', { zlib: { level: 6 } })
      const done = new Promise<void>((resolve, reject) => {
        out.on('finish', resolve)
        out.on('error', reject)
        zip.on('error', reject)
      })
      zip.pipe(out)
      const seen = new Map<string, number>()
      for await (const file of files()) {
        // two students of one name get two files
        const n = (seen.get(file.name) ?? 0) + 1
        seen.set(file.name, n)
        const entry = new PassThrough()
        zip.append(entry, { name: n === 1 ? file.name : file.name.replace(/(\.\w+)$/, `(${n})$1`) })
        await file.write(entry)
      }
      await zip.finalize()
      await done
    },
  }
}
