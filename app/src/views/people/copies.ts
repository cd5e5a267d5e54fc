// The contact lists and cards of the four roles that have them, as tables of their differences.
import { userTypeText, userTypeTextHrContacts, userTypeTextStudentContacts, type CodeTable, type RoleNumber as Role } from '@/core/codes'
import { all, type CardRow, type Place } from './contacts'

export type ContactFolder = 'student' | 'teacher-school' | 'teacher-qiye' | 'hr-qiye'

export interface ContactListCopy {
  folder: ContactFolder
  request:
    'user/GET/queryStudentContacts' | 'user/GET/querySchTeacherContacts' | 'user/GET/queryEntTeacherContacts' | 'user/GET/queryEnterpriseContacts'
  roleTexts: CodeTable
  /** before the answer: "正在加载...", or the role choice with no choices */
  loadingFirst: boolean
  /** the card is also handed the entry's name */
  handsName: boolean
}

export const contactListCopies: Record<ContactFolder, ContactListCopy> = {
  student: {
    folder: 'student',
    request: 'user/GET/queryStudentContacts',
    roleTexts: userTypeTextStudentContacts,
    loadingFirst: true,
    handsName: false,
  },
  'hr-qiye': {
    folder: 'hr-qiye',
    request: 'user/GET/queryEnterpriseContacts',
    roleTexts: userTypeTextHrContacts,
    loadingFirst: false,
    handsName: true,
  },
  'teacher-school': {
    folder: 'teacher-school',
    request: 'user/GET/querySchTeacherContacts',
    roleTexts: userTypeText,
    loadingFirst: false,
    handsName: true,
  },
  'teacher-qiye': {
    folder: 'teacher-qiye',
    request: 'user/GET/queryEntTeacherContacts',
    roleTexts: userTypeText,
    loadingFirst: false,
    handsName: true,
  },
}

export interface ContactCardCopy {
  /** where each role's profile lies; a role without a place leaves the card empty */
  places: Partial<Record<Role, Place>>
  /** the name's member per role */
  names: Partial<Record<Role, string>>
  rows: readonly CardRow[]
}

const HR_PLACES: Record<Role, Place> = { 1: 'self', 2: 'self', 3: '学校个人信息', 4: 'first', 5: 'self', 6: '带教个人资料' }
const NAMES: Partial<Record<Role, string>> = { ...all('userName'), 1: 'studentName', 4: 'entUserName' }

const HR_ROWS: CardRow[] = [
  { label: '邮箱', pick: all('email'), always: true, mail: true },
  { label: '性别', pick: all('sex', [2, 3]), sex: true },
  { label: '年龄', pick: { ...all('userAge'), 2: 'age', 4: 'entUserAge' } },
  { label: '学号', pick: all('studentNumber') },
  { label: '公司', pick: all('entName', [4, 6]) },
  { label: '员工编号', pick: all('entUserNumber') },
  { label: '学校', pick: { 2: 'schoolName' } },
  { label: '学院名称', pick: all('collegeName', [1, 2, 5]) },
  { label: '专业', pick: { 1: 'deptNameShort', 2: 'deptName' } },
  { label: '职务', pick: all('position') },
  { label: '职称', pick: all('title') },
  { label: '部门', pick: all('department', [4, 6]) },
  { label: '学校名称', pick: all('schoolName', [1, 5]) },
]

const TEACHER_ROWS: CardRow[] = [
  { label: '邮箱', pick: all('email'), always: true, mail: true },
  { label: '性别', pick: { 6: 'sex' }, sex: true },
  { label: '年龄', pick: { ...all('userAge'), 2: 'age', 3: 'schoolUserAge', 4: 'entUserAge' }, always: true },
  { label: '学号', pick: all('studentNumber') },
  { label: '学院名称', pick: all('collegeName', [1, 5]) },
  { label: '专业', pick: { 1: 'deptNameShort' } },
  { label: '职务', pick: all('position'), always: true },
  { label: '职称', pick: all('title') },
  { label: '部门', pick: { 2: 'deptName', 3: 'department', 4: 'department' } },
  { label: '学校名称', pick: all('schoolName', [1, 2, 3, 5]) },
  { label: '公司名', pick: { 6: 'entName' } },
]

// the student's card: the teacher's rows, with no e-mail, college and major of students only,
// the department of teachers and HR, and the school row named "学校"
const STUDENT_ROWS: CardRow[] = [
  { label: '邮箱', pick: all('email'), always: true },
  { label: '性别', pick: { 6: 'sex' }, sex: true },
  { label: '年龄', pick: { ...all('userAge'), 2: 'age', 4: 'entUserAge' }, always: true },
  { label: '学号', pick: all('studentNumber') },
  { label: '学院名称', pick: { 1: 'collegeName' } },
  { label: '专业', pick: { 1: 'deptNameShort' } },
  { label: '职务', pick: all('position'), always: true },
  { label: '职称', pick: all('title') },
  { label: '部门', pick: { 2: 'deptName', 4: 'department' } },
  { label: '学校', pick: all('schoolName', [1, 2]) },
  { label: '公司名', pick: { 6: 'entName' } },
]

export const contactCardCopies: Record<ContactFolder, ContactCardCopy> = {
  'hr-qiye': { places: HR_PLACES, names: NAMES, rows: HR_ROWS },
  // the tutor's card follows the HR's, with the tutor's company last
  'teacher-qiye': { places: HR_PLACES, names: NAMES, rows: [...HR_ROWS, { label: '公司名', pick: { 6: 'entName' } }] },
  'teacher-school': {
    places: { ...HR_PLACES, 2: '教师个人信息', 3: 'self' },
    names: { ...NAMES, 3: 'schoolUserName' },
    rows: TEACHER_ROWS,
  },
  student: { places: { 1: 'self', 2: 'self', 4: 'first', 6: '带教个人资料' }, names: NAMES, rows: STUDENT_ROWS },
}
