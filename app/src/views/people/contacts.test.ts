// The contact lists' grouping, and the cards' places, names and rows per copy.
import { describe, expect, it } from 'vitest'
import { groupByRole, profileFrom, rowsOf, type ContactEntry } from './contacts'
import { contactCardCopies, type ContactFolder } from './copies'

const entry = (id: number, userType: ContactEntry['userType']): ContactEntry => ({ id, userType, trueName: `人${id}`, userLogo: '' })

describe('grouping by role', () => {
  it('orders the roles rising and keeps the answer order inside each', () => {
    const groups = groupByRole([entry(1, 6), entry(2, 2), entry(3, 6), entry(4, 1), entry(5, 2)])
    expect(groups.map((g) => [g.role, g.entries.map((e) => e.id)])).toEqual([
      [1, [4]],
      [2, [2, 5]],
      [6, [1, 3]],
    ])
  })
})

const text = (inner: unknown) => JSON.stringify({ data: inner })
const leader = { userName: '校长', schoolUserName: '校长', schoolUserAge: '50', userAge: '50', email: 'l@x.cn', sex: 1, department: '教务处' }
const teacher = {
  userName: '王老师',
  age: '40',
  sex: 0,
  email: 't@x.cn',
  schoolName: '职院',
  collegeName: '信息学院',
  deptName: '软件',
  position: '',
  title: '讲师',
}
const answers: Record<number, string> = {
  2: text({ ...teacher, 教师个人信息: teacher }),
  3: text({ ...leader, 学校个人信息: leader }),
  4: text([{ entUserName: '李HR', entUserAge: '30', email: 'h@x.cn', entName: '某公司', entUserNumber: 'E01' }, { entUserName: '别人' }]),
  6: text({ 带教个人资料: { userName: '赵导师', sex: 1, userAge: '35', email: 'z@x.cn', entName: '某公司', department: '研发部' } }),
}

function card(folder: ContactFolder, role: 2 | 3 | 4 | 6) {
  const copy = contactCardCopies[folder]
  const p = profileFrom(answers[role], copy.places[role])
  if (!p) return null
  const member = copy.names[role]
  return { name: member ? p[member] : '', rows: rowsOf(copy.rows, role, p).map((r) => `${r.label}:${r.value}${r.mail ? '✉' : ''}`) }
}

describe('contact cards per copy', () => {
  it.each([
    ['hr-qiye', 3, '校长', ['邮箱:l@x.cn✉', '性别:男', '年龄:50']],
    ['teacher-school', 3, '校长', ['邮箱:l@x.cn✉', '年龄:50', '职务:', '部门:教务处']],
    ['hr-qiye', 4, '李HR', ['邮箱:h@x.cn✉', '年龄:30', '公司:某公司', '员工编号:E01']],
    ['teacher-school', 2, '王老师', ['邮箱:t@x.cn✉', '年龄:40', '职务:', '职称:讲师', '部门:软件', '学校名称:职院']],
    ['hr-qiye', 2, '王老师', ['邮箱:t@x.cn✉', '性别:女', '年龄:40', '学校:职院', '学院名称:信息学院', '专业:软件', '职称:讲师']],
    ['student', 6, '赵导师', ['邮箱:z@x.cn', '性别:男', '年龄:35', '职务:', '公司名:某公司']],
    ['teacher-qiye', 6, '赵导师', ['邮箱:z@x.cn✉', '年龄:35', '公司:某公司', '部门:研发部', '公司名:某公司']],
  ] as const)('%s reads role %i', (folder, role, name, rows) => {
    expect(card(folder, role)).toEqual({ name, rows })
  })

  it('leaves the card empty for a role its copy does not read, or an answer that is not JSON', () => {
    expect(card('student', 3)).toBeNull()
    expect(profileFrom('<html>', 'self')).toBeNull()
    expect(profileFrom(text([]), 'first')).toBeNull()
  })
})
