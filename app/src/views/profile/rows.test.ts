import { describe, expect, it } from 'vitest'
import { collegeLeaderRows, teacherRows, tutorRows, type Record_ } from './rows'

// every staff profile shows the office under 职务 and the academic title under 职称
describe('the office and the title on the staff profiles', () => {
  const record: Record_ = { position: '院长', title: '副教授' }
  it.each([
    ['college leader', collegeLeaderRows],
    ['school teacher', teacherRows],
    ['tutor', tutorRows],
  ])('%s', (_role, rows) => {
    const shown = Object.fromEntries(rows(record).map((r) => [r.label, r.value]))
    expect(shown).toMatchObject({ 职务: '院长', 职称: '副教授' })
  })
})
