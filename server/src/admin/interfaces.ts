// The school administration console's interfaces: the school's records by kind (lists, edits,
// the import of a workbook), the accounts (first passwords, resets, deactivation) and the log of
// the console's changes. Only the administrator reaches them, and only for their own school.
import { Type, type Static } from '@sinclair/typebox'
import { ADMIN_ROLE } from '../codes.ts'
import { iface, paged } from '../http/contract.ts'

/** the kinds of record the console keeps, in the order of the import */
export const RECORD_KINDS = ['college', 'department', 'class', 'enterprise', 'person', 'post', 'group'] as const
export type RecordKind = (typeof RECORD_KINDS)[number]
const recordKind = Type.Unsafe<RecordKind>({ type: 'string', enum: [...RECORD_KINDS] })

/** one column of a kind: its cell key, its title in the sheet and the form, a sample and the allowed values */
export const Column = Type.Object({
  key: Type.String(),
  title: Type.String(),
  sample: Type.String(),
  required: Type.Boolean(),
  allowed: Type.Optional(Type.Array(Type.String())),
  note: Type.Optional(Type.String()),
})
export type Column = Static<typeof Column>

export const KindInfo = Type.Object({
  kind: recordKind,
  sheet: Type.String(),
  columns: Type.Array(Column),
  count: Type.Number(),
})
export type KindInfo = Static<typeof KindInfo>

export const SchoolInfo = Type.Object({
  schoolName: Type.String(),
  adminName: Type.String(),
  kinds: Type.Array(KindInfo),
})
export type SchoolInfo = Static<typeof SchoolInfo>

/** an account's state as the console shows it */
export const AccountState = Type.Union([Type.Literal('未发放'), Type.Literal('已发放'), Type.Literal('已改密'), Type.Literal('已停用')])
export type AccountState = Static<typeof AccountState>

export const RecordRow = Type.Object({
  id: Type.Number(),
  /** the record's cells by column key, as the sheet and the form hold them */
  cells: Type.Record(Type.String(), Type.String()),
  /** people only */
  account: Type.Optional(AccountState),
})
export type RecordRow = Static<typeof RecordRow>

/** what an import found in one row */
export const RowProblem = Type.Object({
  sheet: Type.String(),
  /** the row's number in the sheet, as the spreadsheet shows it */
  row: Type.Number(),
  problems: Type.Array(Type.String()),
})
export type RowProblem = Static<typeof RowProblem>

export const KindTally = Type.Object({
  kind: recordKind,
  sheet: Type.String(),
  added: Type.Number(),
  changed: Type.Number(),
  unchanged: Type.Number(),
})
export type KindTally = Static<typeof KindTally>

export const ImportPreview = Type.Object({
  rows: Type.Number(),
  tallies: Type.Array(KindTally),
  /** the rows with problems, in sheet order (at most PROBLEM_ROWS of them) */
  problems: Type.Array(RowProblem),
  /** rows with problems in all, also those left out of `problems` */
  problemRows: Type.Number(),
})
export type ImportPreview = Static<typeof ImportPreview>

/** a file the console offers for download */
export const SheetFile = Type.Object({
  fileName: Type.String(),
  /** the .xlsx file, base64 */
  content: Type.String(),
  count: Type.Number(),
})
export type SheetFile = Static<typeof SheetFile>

/** a hand-out's sheet, and how many accounts still wait: one hand-out gives at most HAND_OUT_ROWS */
export const HandOutSheet = Type.Object({ ...SheetFile.properties, left: Type.Number() })
export type HandOutSheet = Static<typeof HandOutSheet>

/** a hand-out by SMS: texts the gateway took, those it did not (their accounts wait for the next hand-out), and the accounts still waiting */
export const SmsHandOut = Type.Object({ count: Type.Number(), failed: Type.Number(), left: Type.Number() })
export type SmsHandOut = Static<typeof SmsHandOut>

export const ChangeRow = Type.Object({
  id: Type.Number(),
  at: Type.String(),
  adminName: Type.String(),
  kind: Type.String(),
  action: Type.String(),
  summary: Type.String(),
  before: Type.String(),
  after: Type.String(),
})
export type ChangeRow = Static<typeof ChangeRow>

const roles = [ADMIN_ROLE] as const
const kind = Type.Union(
  RECORD_KINDS.map((k) => Type.Literal(k)),
  { title: '类别', errorMessage: '类别不正确' },
)
const currentPage = Type.Integer({ minimum: 1, title: '页码' })
const keyword = Type.Optional(Type.String({ maxLength: 64, title: '关键字' }))
const id = (title: string) => Type.Integer({ minimum: 1, title })
// an uploaded workbook as base64: 12 MB holds far more than 10,000 rows
const file = Type.String({ minLength: 1, maxLength: 16 * 1024 * 1024, title: '文件' })

export const adminInterfaces = [
  iface({ path: 'admin/GET/school', method: 'GET', roles, params: {}, answer: SchoolInfo }),
  iface({ path: 'admin/GET/records', method: 'GET', roles, params: { kind, keyword, currentPage }, answer: paged(RecordRow) }),
  iface({
    path: 'admin/POST/saveRecord',
    method: 'POST',
    roles,
    params: {
      kind,
      // absent: a new record
      id: Type.Optional(id('记录')),
      // the cells by column key, as JSON
      cells: Type.String({ minLength: 2, maxLength: 64 * 1024, title: '内容' }),
    },
    answer: Type.Object({
      id: Type.Number(),
    }),
  }),
  iface({ path: 'admin/GET/template', method: 'GET', roles, params: {}, answer: SheetFile }),
  iface({ path: 'admin/POST/previewImport', method: 'POST', roles, params: { file }, answer: ImportPreview }),
  iface({ path: 'admin/POST/import', method: 'POST', roles, params: { file }, answer: ImportPreview }),
  iface({ path: 'admin/POST/handOutAccounts', method: 'POST', roles, params: {}, answer: HandOutSheet }),
  iface({ path: 'admin/POST/handOutAccountsBySms', method: 'POST', roles, params: {}, answer: SmsHandOut }),
  iface({
    path: 'admin/POST/resetPassword',
    method: 'POST',
    roles,
    params: { id: id('账号') },
    answer: Type.Object({
      password: Type.String(),
    }),
  }),
  iface({
    path: 'admin/POST/setActive',
    method: 'POST',
    roles,
    params: { id: id('账号'), active: Type.Union([Type.Literal(0), Type.Literal(1)], { title: '状态' }) },
    answer: Type.Null(),
  }),
  iface({ path: 'admin/GET/changes', method: 'GET', roles, params: { currentPage }, answer: paged(ChangeRow) }),
] as const
