// The leaders' directories: the card's copies as a table, the school leader's enterprises one
// open at a time, the college leader's tabs asked once each and the same-named majors.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { answerFrom, queue, requests, resetFakes, sentTo, stubs, toast, win } from '@/test-support/fakes'

vi.mock('@/core/request', async () => (await import('@/test-support/fakes')).requestFake)
vi.mock('@/platform/dialogs', async () => (await import('@/test-support/fakes')).dialogsFake)
vi.mock('@/platform/windows', async () => (await import('@/test-support/fakes')).windowsFake)

import TeacherCard from './TeacherCard.vue'
import EnterpriseTutors from './EnterpriseTutors.vue'
import CollegeDirectory from './CollegeDirectory.vue'
import { peopleUnder, teacherCardCopies, xyCardCopy, type CardValues, type TeacherCardCopy } from './directories'

beforeEach(() => resetFakes())

// one record holding the members of both cards: a teacher's and a tutor's
const profile = {
  userLogo: '',
  userName: '陈老师',
  sex: 1,
  age: '40',
  userAge: '36',
  email: 't@x.cn',
  entName: '星辰软件',
  department: '',
  deptName: '',
  collegeName: '',
  schoolName: '',
  position: '主管',
  title: '讲师',
}
const counters = [{ typeName: '正在指导学生数', count: 2 }]
const evals = { AVGscore: '79.1', StudentEvalList: [] }

describe('the card copies', () => {
  const teacherRows = ['姓名', '性别', '年龄', '学校', '学院', '系/专业', '职务', '职称']
  const tutorRows = ['姓名', '性别', '年龄', '邮箱', '公司', '职务', '职称']
  it.each<[string, TeacherCardCopy, CardValues, string, string, 2 | 6, string[], string]>([
    [
      'school leader, teacher',
      teacherCardCopies['leader-school/teacher-info'],
      { info: 5 },
      '教师信息',
      'schTeacher/GET/schTeacherInformation',
      2,
      teacherRows,
      'views/leader-school/more-eval',
    ],
    [
      'school leader, tutor',
      teacherCardCopies['leader-school/teacherqiye-info'],
      { info: 5 },
      '企业老师',
      'entTeacher/GET/userByUserId',
      6,
      tutorRows,
      'views/leader-school/more-eval',
    ],
    [
      'college leader, teacher',
      xyCardCopy('tutor'),
      { type: 'tutor', userInfo: { userId: 5, teacherName: '陈老师' } },
      '陈老师',
      'schTeacher/GET/schTeacherInformation',
      2,
      teacherRows,
      'views/leader-xy/more-eval',
    ],
    [
      'college leader, tutor',
      xyCardCopy('qiye'),
      { type: 'qiye', userInfo: { userId: 5, entTeacherName: '王导师' } },
      '王导师',
      'entTeacher/GET/userByUserId',
      6,
      tutorRows,
      'views/leader-xy/more-eval',
    ],
  ])('%s', async (_, copy, handed, title, profilePath, evalType, labels, moreEval) => {
    win.params = handed as Record<string, unknown>
    answerFrom({
      'schTeacher/GET/schTeacherInformation': { status: 0, data: profile },
      'entTeacher/GET/userByUserId': { status: 0, data: { 带教个人资料: profile } },
      'userCollege/GET/PracticeStudentCountBySchTeacher': { status: 0, data: counters },
      'userCollege/GET/PracticeStudentCountByEntTeacher': { status: 0, data: counters },
      'studenteval/GET/queryStudentEvalList': { status: 0, data: evals },
    })
    const w = mount(TeacherCard, { props: { copy }, global: { stubs } })
    await flushPromises()
    expect(w.find('header').text()).toBe(title)
    expect(requests.map((r) => r.path)).toContain(profilePath)
    expect(sentTo('studenteval/GET/queryStudentEvalList')).toEqual([{ teacherId: 5, type: evalType, currentPage: 1 }])
    expect(w.findAll('.profile-row__label').map((l) => l.text())).toEqual(labels)
    expect(w.text()).toContain('正在指导学生数')
    // 79.1 rounds up to 80
    expect(w.text()).toContain('学生评价(80分)')
    await w.find('.eval-section button').trigger('click')
    expect(win.open).toHaveBeenCalledWith(moreEval, { params: { Info: 5 } })
  })

  it('keeps the counters when their answer is refused', async () => {
    win.params = { info: 5 }
    queue('userCollege/GET/PracticeStudentCountBySchTeacher', { status: 1, message: '没有找到该用户' })
    const w = mount(TeacherCard, { props: { copy: teacherCardCopies['leader-school/teacher-info'] }, global: { stubs } })
    await flushPromises()
    expect(w.findAll('.mine__line')).toHaveLength(0)
  })
})

describe("the school leader's tutors", () => {
  const tutor = (id: number, entName: string) => ({ id, entName, userLogo: '', position: '测试主管' })
  it('opens one enterprise at a time; one without tutors says so', async () => {
    answerFrom({
      'userSchool/GET/queryentTeacherInfoBySchoolId': {
        status: 0,
        data: [
          { entId: 1, entName: '星辰软件', entLists: [tutor(11, '王导师'), tutor(12, '孙导师')] },
          { entId: 2, entName: '云帆电商', entLists: [tutor(21, '林导师')] },
          { entId: 3, entName: '空壳公司', entLists: [] },
        ],
      },
    })
    const w = mount(EnterpriseTutors, { global: { stubs } })
    await flushPromises()
    const names = () => w.findAll('.roster-person__name').map((n) => n.text())
    const rows = w.findAll('.roster__row')
    await rows[0].trigger('click')
    expect(names()).toEqual(['王导师', '孙导师'])
    await rows[1].trigger('click')
    expect(names()).toEqual(['林导师'])
    await rows[2].trigger('click')
    expect(toast).toHaveBeenCalledWith('暂无数据！')
    expect(names()).toEqual(['林导师'])
    await rows[1].trigger('click')
    expect(names()).toEqual([])
    await rows[0].trigger('click')
    await w.findAll('.roster-person')[1].trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/leader-school/teacherqiye-info', { params: { info: 12 } })
  })
})

describe("the college leader's tabs", () => {
  it('asks each list once, on its first showing, and hands the tapped entry', async () => {
    queue('userCollege/GET/queryUserSchTeacherByCollege', {
      status: 0,
      data: [{ deptId: 1, deptName: '软件技术', schTeachersList: [{ userId: 5, teacherName: '陈老师' }] }],
    })
    queue('userCollege/GET/queryUserEntTeacherByCollege', { status: 0, data: [] })
    const w = mount(CollegeDirectory, { global: { stubs } })
    await flushPromises()
    expect(w.text()).toContain('选择专业：')
    expect(sentTo('userCollege/GET/queryUserEntTeacherByCollege')).toHaveLength(0)
    const tabs = w.findAll('.van-tab')
    for (const i of [1, 0, 1]) {
      await tabs[i].trigger('click')
      await flushPromises()
    }
    expect(sentTo('userCollege/GET/queryUserSchTeacherByCollege')).toHaveLength(1)
    expect(sentTo('userCollege/GET/queryUserEntTeacherByCollege')).toHaveLength(1)
    expect(w.text()).toContain('暂无数据')
    await tabs[0].trigger('click')
    await flushPromises()
    const person = w.find('.directory__person')
    expect(person.text()).toBe('陈陈老师')
    await person.trigger('click')
    expect(win.open).toHaveBeenCalledWith('views/leader-xy/totur_detail', {
      params: { type: 'tutor', userInfo: { userId: 5, teacherName: '陈老师' } },
    })
  })

  it('shows under a name the people of every heading with that name', () => {
    const p = (name: string) => ({ entry: { userId: 1, teacherName: name }, name })
    const groups = [
      { name: '软件技术', people: [p('甲')] },
      { name: '会计', people: [p('乙')] },
      { name: '软件技术', people: [p('丙')] },
    ]
    expect([0, 1, 2, 3].map((i) => peopleUnder(groups, i).map((x) => x.name))).toEqual([['甲', '丙'], ['乙'], ['甲', '丙'], []])
  })
})
