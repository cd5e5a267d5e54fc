// Import workbooks for tests, made the way a school fills the template: a sheet per kind with
// the template's header row, then the rows as the cells of its columns.
import ExcelJS from 'exceljs'
import { KIND_COLUMNS } from '../../src/admin/columns.ts'
import type { RecordKind } from '../../src/admin/interfaces.ts'

export type SheetRows = Partial<Record<RecordKind, Record<string, string>[]>>

export async function workbookOf(rows: SheetRows): Promise<string> {
  const book = new ExcelJS.Workbook()
  for (const [kind, list] of Object.entries(rows) as [RecordKind, Record<string, string>[]][]) {
    const { sheet, columns } = KIND_COLUMNS[kind]
    const ws = book.addWorksheet(sheet)
    ws.addRow(columns.map((c) => c.title))
    for (const r of list) ws.addRow(columns.map((c) => r[c.key] ?? ''))
  }
  return Buffer.from(await book.xlsx.writeBuffer()).toString('base64')
}

/** a small school: two colleges, `students` students in classes of 50, three enterprises with a post, a tutor and an HR each, six groups */
export function smallSchool(students = 200, begin = '2027-03-01', end = '2027-06-30'): SheetRows {
  const colleges = ['信息工程学院', '经济管理学院']
  const departments = [
    { college: colleges[0], name: '软件技术专业' },
    { college: colleges[1], name: '电子商务专业' },
  ]
  const classCount = Math.ceil(students / 50)
  const classes = Array.from({ length: classCount }, (_, i) => ({
    college: departments[i % 2].college,
    department: departments[i % 2].name,
    name: `${i % 2 ? '电商' : '软件'}23${String(i + 1).padStart(2, '0')}班`,
    entryYear: '2023',
  }))
  const enterprises = ['杭州星河科技有限公司', '杭州远帆贸易有限公司', '杭州青禾数据有限公司']
  const pupils = Array.from({ length: students }, (_, i) => {
    const k = classes[i % classCount]
    return {
      name: `学生${i + 1}`,
      phone: `156${String(i + 1).padStart(8, '0')}`,
      role: '学生',
      studentNumber: `2023${String(i + 1).padStart(6, '0')}`,
      college: k.college,
      department: k.department,
      class: k.name,
      gender: i % 2 ? '女' : '男',
    }
  })
  const staff = enterprises.flatMap((enterprise, e) => [
    { name: `导师${e + 1}`, phone: `1570000000${e + 1}`, role: '企业导师', enterprise },
    { name: `人事${e + 1}`, phone: `1570000010${e + 1}`, role: '企业HR', enterprise },
  ])
  const teachers = colleges.map((college, c) => ({ name: `老师${c + 1}`, phone: `1580000000${c + 1}`, role: '学校老师', college }))
  const posts = enterprises.map((enterprise, e) => ({
    enterprise,
    title: '实习生',
    address: `杭州市西湖区文三路${e + 1}号`,
    longitude: String(120.13 + e / 100),
    latitude: '30.274418',
    radius: '500',
    workBegin: '08:30',
    workEnd: '17:30',
    allowance: '2000',
    places: '100',
    tutor: `1570000000${e + 1}`,
  }))
  // six groups: each enterprise takes one group of each college
  const groups = Array.from({ length: 6 }, (_, g) => {
    const e = g % 3
    const c = Math.floor(g / 3)
    const members = pupils.filter((p, i) => p.college === colleges[c] && Math.floor(i / 2) % 3 === e)
    return {
      name: `${enterprises[e].slice(2, 4)}${colleges[c].slice(0, 2)}实习组`,
      enterprise: enterprises[e],
      post: '实习生',
      college: colleges[c],
      tutor: `1570000000${e + 1}`,
      hr: `1570000010${e + 1}`,
      teacher: `1580000000${c + 1}`,
      begin,
      end,
      students: members.map((m) => m.studentNumber).join('、'),
    }
  })
  return {
    college: colleges.map((name) => ({ name })),
    department: departments,
    class: classes,
    enterprise: enterprises.map((name) => ({ name, review: '通过' })),
    person: [...pupils, ...staff, ...teachers],
    post: posts,
    group: groups,
  }
}
