// The fields each profile tab shows, as label and the answer's member.
import { shownText } from '@/core/texts'

export type Record_ = Record<string, unknown>

export const text = shownText
export const sexText = (v: unknown) => (Number(v) === 1 ? '男' : '女')

export function studentRows(r: Record_): { label: string; value: string }[] {
  return [
    { label: '姓名', value: text(r.studentName) },
    { label: '性别', value: sexText(r.sex) },
    { label: '生日', value: text(r.userAge) },
    { label: '学校', value: text(r.schoolName) },
    { label: '学号', value: text(r.studentNumber) },
    { label: '院系专业', value: `${text(r.deptNameShort)}/${text(r.collegeName)}` },
    { label: '班级', value: text(r.className) },
    { label: '实习岗位', value: text(r.position) },
  ]
}

export const teacherRows = (r: Record_) => [
  { label: '姓名', value: text(r.userName) },
  { label: '性别', value: sexText(r.sex) },
  { label: '年龄', value: text(r.age) },
  { label: '学校', value: text(r.schoolName) },
  { label: '学院', value: text(r.collegeName) },
  { label: '系/专业', value: text(r.deptName) },
  { label: '职务', value: text(r.position) },
  { label: '职称', value: text(r.title) },
]

export const tutorRows = (r: Record_) => [
  { label: '姓名', value: text(r.userName) },
  { label: '性别', value: sexText(r.sex) },
  { label: '年龄', value: text(r.userAge) },
  { label: '企业名称', value: text(r.entName) },
  { label: '部门', value: text(r.deptName) },
  { label: '职务', value: text(r.position) },
  { label: '职称', value: text(r.title) },
]

export const collegeLeaderRows = (r: Record_) => [
  { label: '姓名', value: text(r.userName) },
  { label: '学校', value: text(r.schoolName) },
  { label: '学院', value: text(r.collegeName) },
  // the office (院长) under 职务 and the academic title (副教授) under 职称, as on every profile
  { label: '职务', value: text(r.position) },
  { label: '职称', value: text(r.title) },
  { label: '办公地址', value: text(r.officeAddress) },
]

export const logoOf = (r: Record_ | null) => text(r?.userLogo)
