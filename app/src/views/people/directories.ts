// The leaders' directories of teachers and tutors, as tables of their differences: the card's
// copies (who it shows, how the person is handed, its title), what each kind of person's card
// shows, and the college leader's two tabs.
import type { AnswerOf, Contract } from '@qihang/server/contract'
import { sexText, teacherRows, text, type Record_ } from '../profile/rows'

type Answered<P extends keyof Contract> = AnswerOf<Contract[P]>
/** an entry of the college leader's lists, handed to the card as `userInfo` */
export type DirectoryPerson =
  | Answered<'userCollege/GET/queryUserSchTeacherByCollege'>[number]['schTeachersList'][number]
  | Answered<'userCollege/GET/queryUserEntTeacherByCollege'>[number]['entTeachersList'][number]
export type SchoolEnterprise = Answered<'userSchool/GET/queryentTeacherInfoBySchoolId'>[number]

export type CardPerson = 'teacher' | 'tutor'
export type Row = { label: string; value: string }

/** what a card shows of each kind of person: the evaluations' `type` and the profile's rows */
export const CARD_PEOPLE: Record<CardPerson, { evalType: 2 | 6; rows: (r: Record_) => Row[] }> = {
  teacher: { evalType: 2, rows: teacherRows },
  tutor: {
    evalType: 6,
    rows: (r) => [
      { label: '姓名', value: text(r.userName) },
      { label: '性别', value: sexText(r.sex) },
      { label: '年龄', value: text(r.userAge) },
      { label: '邮箱', value: text(r.email) },
      { label: '公司', value: text(r.entName) },
      { label: '职务', value: text(r.position) },
      { label: '职称', value: text(r.title) },
    ],
  },
}

/** the values a card is handed: the school leader's `info`, the college leader's `userInfo` */
export interface CardValues {
  info?: number | string
  type?: 'tutor' | 'qiye'
  userInfo?: DirectoryPerson
}

export interface TeacherCardCopy {
  person: CardPerson
  /** its "查看更多" opens more-eval of this folder */
  folder: 'leader-school' | 'leader-xy'
  /** the person's id and the card's title, from the handed values */
  handed(values: CardValues): { id: number; title: string }
}

const nameOf = (p: DirectoryPerson | undefined) => (p ? ('teacherName' in p ? p.teacherName : p.entTeacherName) : '')
const byEntry = (v: CardValues) => ({ id: Number(v.userInfo?.userId), title: nameOf(v.userInfo) })

export const teacherCardCopies = {
  'leader-school/teacher-info': { person: 'teacher', folder: 'leader-school', handed: (v) => ({ id: Number(v.info), title: '教师信息' }) },
  'leader-school/teacherqiye-info': { person: 'tutor', folder: 'leader-school', handed: (v) => ({ id: Number(v.info), title: '企业老师' }) },
  'leader-xy/totur_detail tutor': { person: 'teacher', folder: 'leader-xy', handed: byEntry },
  'leader-xy/totur_detail qiye': { person: 'tutor', folder: 'leader-xy', handed: byEntry },
} satisfies Record<string, TeacherCardCopy>

/** the college leader's card copy for the handed `type` */
export const xyCardCopy = (type: CardValues['type']): TeacherCardCopy =>
  type === 'qiye' ? teacherCardCopies['leader-xy/totur_detail qiye'] : teacherCardCopies['leader-xy/totur_detail tutor']

/** a heading of a tab's drop-down list and the people under it */
export interface DirectoryGroup {
  name: string
  people: { entry: DirectoryPerson; name: string }[]
}

/** the college leader's two tabs, "学校指导教师" first */
export const DIRECTORY_TABS = [
  { type: 'tutor', title: '学校指导教师', choose: '选择专业：', request: 'userCollege/GET/queryUserSchTeacherByCollege' },
  { type: 'qiye', title: '企业导师', choose: '选择企业：', request: 'userCollege/GET/queryUserEntTeacherByCollege' },
] as const
export type DirectoryTab = (typeof DIRECTORY_TABS)[number]

/** a tab's answer as groups; anything but a non-empty array is an empty list */
export function groupsOf(tab: DirectoryTab['type'], data: unknown): DirectoryGroup[] {
  if (!Array.isArray(data)) return []
  if (tab === 'tutor')
    return (data as Answered<'userCollege/GET/queryUserSchTeacherByCollege'>).map((d) => ({
      name: d.deptName,
      people: (d.schTeachersList ?? []).map((t) => ({ entry: t, name: t.teacherName })),
    }))
  return (data as Answered<'userCollege/GET/queryUserEntTeacherByCollege'>).map((e) => ({
    name: e.entName,
    people: (e.entTeachersList ?? []).map((t) => ({ entry: t, name: t.entTeacherName })),
  }))
}

/** the people shown for the chosen heading: those of every heading with its name */
export function peopleUnder(groups: readonly DirectoryGroup[], chosen: number): DirectoryGroup['people'] {
  const name = groups[chosen]?.name
  if (name === undefined) return []
  const out: DirectoryGroup['people'] = []
  for (const g of groups) if (g.name === name) out.push(...g.people)
  return out
}
