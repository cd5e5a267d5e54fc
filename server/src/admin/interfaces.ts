// The school administration console's interfaces: the school's records by kind (lists, edits,
// the import of a workbook), the accounts (first passwords, resets, deactivation) and the log of
// the console's changes. Only the administrator reaches them, and only for their own school.
import { Type } from '@sinclair/typebox'
import { ADMIN_ROLE } from '../codes.ts'
import { iface, type Page } from '../http/contract.ts'

/** the kinds of record the console keeps, in the order of the import */
export const RECORD_KINDS = ['college', 'department', 'class', 'enterprise', 'person', 'post', 'group'] as const
export type RecordKind = (typeof RECORD_KINDS)[number]

/** one column of a kind: its cell key, its title in the sheet and the form, a sample and the allowed values */
export interface Column {
  key: string
  title: string
  sample: string
  required: boolean
  allowed?: string[]
  note?: string
}

export interface KindInfo {
  kind: RecordKind
  sheet: string
  columns: Column[]
  count: number
}

export interface SchoolInfo {
  schoolName: string
  adminName: string
  kinds: KindInfo[]
}

/** an account's state as the console shows it */
export type AccountState = '未发放' | '已发放' | '已改密' | '已停用'

export interface RecordRow {
  id: number
  /** the record's cells by column key, as the sheet and the form hold them */
  cells: Record<string, string>
  /** people only */
  account?: AccountState
}

/** what an import found in one row */
export interface RowProblem {
  sheet: string
  /** the row's number in the sheet, as the spreadsheet shows it */
  row: number
  problems: string[]
}

export interface KindTally {
  kind: RecordKind
  sheet: string
  added: number
  changed: number
  unchanged: number
}

export interface ImportPreview {
  rows: number
  tallies: KindTally[]
  /** the rows with problems, in sheet order (at most PROBLEM_ROWS of them) */
  problems: RowProblem[]
  /** rows with problems in all, also those left out of `problems` */
  problemRows: number
}

/** a file the console offers for download */
export interface SheetFile {
  fileName: string
  /** the .xlsx file, base64 */
  content: string
  count: number
}

export interface ChangeRow {
  id: number
  at: string
  adminName: string
  kind: string
  action: string
  summary: string
  before: string
  after: string
}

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
  iface<SchoolInfo>()({ path: 'admin/GET/school', method: 'GET', roles, params: {} }),
  iface<Page<RecordRow>>()({ path: 'admin/GET/records', method: 'GET', roles, params: { kind, keyword, currentPage } }),
  iface<{ id: number }>()({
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
  }),
  iface<SheetFile>()({ path: 'admin/GET/template', method: 'GET', roles, params: {} }),
  iface<ImportPreview>()({ path: 'admin/POST/previewImport', method: 'POST', roles, params: { file } }),
  iface<ImportPreview>()({ path: 'admin/POST/import', method: 'POST', roles, params: { file } }),
  iface<SheetFile>()({ path: 'admin/POST/handOutAccounts', method: 'POST', roles, params: {} }),
  iface<{ password: string }>()({ path: 'admin/POST/resetPassword', method: 'POST', roles, params: { id: id('账号') } }),
  iface<null>()({
    path: 'admin/POST/setActive',
    method: 'POST',
    roles,
    params: { id: id('账号'), active: Type.Union([Type.Literal(0), Type.Literal(1)], { title: '状态' }) },
  }),
  iface<Page<ChangeRow>>()({ path: 'admin/GET/changes', method: 'GET', roles, params: { currentPage } }),
] as const
