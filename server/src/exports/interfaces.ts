// The exports as the app sees them: each file's name and fields (served at /exports/<name>, not
// in the envelope: the answer is the file), and the one interface that tells a user what they
// may export.
import { Type, type Static } from '@sinclair/typebox'
import { RECORD_KINDS } from '../admin/interfaces.ts'
import { ROLE } from '../codes.ts'
import { iface } from '../http/contract.ts'

/** who exports: the school teacher their groups, the leaders their school or college */
export const EXPORTERS = [ROLE.schoolTeacher, ROLE.schoolLeader, ROLE.collegeLeader] as const

const id = (title: string) => Type.Optional(Type.Integer({ minimum: 1, title, errorMessage: `${title}格式错误` }))
const SET = { groupId: id('实习组'), departmentId: id('专业'), classId: id('班级') }
const month = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$', title: '月份', errorMessage: '月份格式错误' })
const required = (title: string) => Type.Integer({ minimum: 1, title, errorMessage: `${title}格式错误` })

/** each export's fields, checked like an interface's */
export const EXPORT_FIELDS = {
  'attendance-month': Type.Object({ ...SET, month }),
  roster: Type.Object(SET),
  reports: Type.Object({ ...SET, month }),
  scores: Type.Object(SET),
  record: Type.Object({ studentId: required('学生') }),
  records: Type.Object({ groupId: required('实习组') }),
  /** a list of the console as it is searched: every page of it */
  list: Type.Object({
    kind: Type.Union(
      RECORD_KINDS.map((k) => Type.Literal(k)),
      { title: '类别', errorMessage: '类别不正确' },
    ),
    keyword: Type.Optional(Type.String({ maxLength: 64, title: '关键字' })),
  }),
  /** the console's change log, whole */
  changes: Type.Object({}),
}
export type ExportName = keyof typeof EXPORT_FIELDS
export type ExportFields<N extends ExportName> = Static<(typeof EXPORT_FIELDS)[N]>

/** what a user may export from: their groups, and a leader's departments */
export const ExportChoices = Type.Object({
  /** the school's current month, "YYYY-MM": offered first where the internship holds it */
  month: Type.String(),
  groups: Type.Array(Type.Object({ id: Type.Number(), name: Type.String(), beginDay: Type.String(), endDay: Type.String() })),
  departments: Type.Array(Type.Object({ id: Type.Number(), name: Type.String(), collegeName: Type.String() })),
})
export type ExportChoices = Static<typeof ExportChoices>

export const exportsInterfaces = [
  iface({
    path: 'exports/GET/exportChoices',
    method: 'GET',
    roles: [...EXPORTERS],
    params: {},
    answer: ExportChoices,
  }),
] as const
