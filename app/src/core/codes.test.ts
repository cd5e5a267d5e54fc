import { describe, expect, it } from 'vitest'
import {
  attendType,
  attendTypeTeacherSchool,
  clockBadgeType,
  codeText,
  complainType,
  homeAddress,
  leaveTypes,
  messageTypes,
  messageTypesHr,
  reportFrom,
  reportFromScoreDetail,
  reportType,
  reportTypeScore,
  traineeListType,
  userTypeText,
  userTypeTextHrContacts,
  userTypeTextStudentContacts,
  type CodeTable,
} from './codes'

describe('code tables and their display variants', () => {
  // [table, variant, code, text in the table, text in the variant]
  it.each<[string, CodeTable, CodeTable, number, string, string]>([
    ['leave kind 2', leaveTypes.student, leaveTypes.staff, 2, '私事假', '因私事假'],
    ['leave kind 3', leaveTypes.student, leaveTypes.staff, 3, '公事假', '因公事假'],
    ['leave kind 4', leaveTypes.student, leaveTypes.staff, 4, '其他', '其他'],
    ['evaluator 3 on score details', reportFrom, reportFromScoreDetail, 3, '学校指导教师', '学校指导老师'],
    ['evaluator 4 on score details', reportFrom, reportFromScoreDetail, 4, '学院领导', ''],
    ['role 2 in the student contacts', userTypeText, userTypeTextStudentContacts, 2, '学校老师', '学校指导教师'],
    ['role 2 in the HR contacts', userTypeText, userTypeTextHrContacts, 2, '学校老师', '学校导师'],
    ['role 6 in the HR contacts', userTypeText, userTypeTextHrContacts, 6, '企业导师', '企业导师'],
    ['clocking kind 7 on the school teacher list', attendType, attendTypeTeacherSchool, 7, '', '旷工'],
    ['day state 4 as a clock badge', traineeListType, clockBadgeType, 4, '旷工', ''],
    ['report kind 1 on the score screens', reportType, reportTypeScore, 1, '日志', '日报'],
    ['message category 7 for HR', messageTypes, messageTypesHr, 7, '资质', '资质审核'],
    ['message category 12 for HR', messageTypes, messageTypesHr, 12, '巡查', '巡查信息'],
    ['message category 13 for HR', messageTypes, messageTypesHr, 13, '通知', '通知'],
  ])('%s', (_, table, variant, code, text, variantText) => {
    expect(codeText(table, code)).toBe(text)
    expect(codeText(variant, code)).toBe(variantText)
  })

  it.each([0, 6, -1, 1.5, null, undefined, '', 'x', '06x'])('gives empty text for an unknown code %j', (code) => {
    expect(codeText(complainType, code)).toBe('')
  })

  it('reads codes that come as text', () => {
    expect(codeText(complainType, '5')).toBe('学校指导教师')
  })

  it.each([
    [1, 'views/student/index'],
    ['4', 'views/hr-qiye/index'],
    [6, 'views/teacher-qiye/index'],
    [7, ''],
    [null, ''],
  ] as const)('role %j has the home %j', (role, address) => {
    expect(homeAddress(role)).toBe(address)
  })
})
