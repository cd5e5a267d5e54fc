// The notice list and the write form of each role, as the tables of differences between them.
import type { Named } from '@/platform/screen-table'
import type { RoleFolder } from '@/core/codes'

/** what a tab loads: one list of the staff interface, or one member of a record of both sides */
export type NoticeTabLoad =
  | { request: 'notice/GET/queryNoticeByUser'; type: 1 | 2 | 3 }
  | { request: 'notice/GET/querySchoolNoticeByUser'; member: 'schoolNotice' | 'entpriseNotice1' }
  | { request: 'notice/GET/queryAllNotice'; member: 'schoolNotice' | 'entpriseNotice' }

export interface NoticeListCopy {
  tabs: readonly { title: string; load: NoticeTabLoad }[]
  emptyText: '暂无数据' | '暂无公告'
  /** a refused answer: the list empties, or keeps what it showed */
  refused: 'empty list' | 'list unchanged'
  /** a tap empties the list back to loading first, or keeps the former tab's entries until the answer */
  tabTap: 'empties first' | 'keeps former'
  /** the write button opens this form */
  write: Named<'new_notice'> | null
}

const mine = { title: '我的', load: { request: 'notice/GET/queryNoticeByUser', type: 1 } } as const
const school = { title: '学校', load: { request: 'notice/GET/queryNoticeByUser', type: 3 } } as const
const enterprise = { title: '企业', load: { request: 'notice/GET/queryNoticeByUser', type: 2 } } as const

export const noticeListCopies = {
  student: {
    tabs: [
      { title: '学校', load: { request: 'notice/GET/querySchoolNoticeByUser', member: 'schoolNotice' } },
      { title: '企业', load: { request: 'notice/GET/querySchoolNoticeByUser', member: 'entpriseNotice1' } },
    ],
    emptyText: '暂无数据',
    refused: 'empty list',
    tabTap: 'empties first',
    write: null,
  },
  'hr-qiye': { tabs: [mine, school], emptyText: '暂无公告', refused: 'list unchanged', tabTap: 'keeps former', write: 'views/hr-qiye/new_notice' },
  'leader-school': {
    tabs: [mine, school, enterprise],
    emptyText: '暂无公告',
    refused: 'list unchanged',
    tabTap: 'keeps former',
    write: 'views/leader-school/new_notice',
  },
  'leader-xy': {
    tabs: [mine, school, enterprise],
    emptyText: '暂无公告',
    refused: 'empty list',
    tabTap: 'keeps former',
    write: 'views/leader-xy/new_notice',
  },
  'teacher-qiye': {
    tabs: [
      { title: '学校', load: { request: 'notice/GET/queryAllNotice', member: 'schoolNotice' } },
      { title: '企业', load: { request: 'notice/GET/queryAllNotice', member: 'entpriseNotice' } },
    ],
    emptyText: '暂无公告',
    refused: 'empty list',
    tabTap: 'keeps former',
    write: 'views/teacher-qiye/new_notice',
  },
  'teacher-school': {
    tabs: [mine, school, enterprise],
    emptyText: '暂无公告',
    refused: 'empty list',
    tabTap: 'keeps former',
    write: 'views/teacher-school/new_notice',
  },
} as const satisfies Record<RoleFolder, NoticeListCopy>

export type NoticeWriteRequest =
  | 'notice/POST/createNoticeByUserEnterprise'
  | 'userSchool/GET/createNoticeBySchool'
  | 'notice/POST/createNoticeByCollege'
  | 'notice/POST/createNoticeByentTeacher'
  | 'notice/POST/createNoticeBySchTeacher'

export interface NoticeFormCopy {
  request: NoticeWriteRequest
  receivers: readonly { text: string; role: 1 | 2 | 4 | 5 | 6 }[]
  /** the deadline picker; the tutor's form has none and sends today */
  deadline: 'date and time' | 'date' | 'today'
  /** "1,6", or "[1,6]" */
  userFlg: 'joined' | 'bracketed'
  /** refuses a deadline before the present minute */
  deadlineCheck: boolean
  /** closing the form reloads the list under it */
  reloadsList: boolean
}

const student = { text: '学生', role: 1 } as const
const teacher = { text: '学校指导老师', role: 2 } as const
const tutor = { text: '企业导师', role: 6 } as const
const collegeLeader = { text: '学院领导', role: 5 } as const

export const noticeFormCopies = {
  'hr-qiye': {
    request: 'notice/POST/createNoticeByUserEnterprise',
    receivers: [student, teacher, tutor, collegeLeader],
    deadline: 'date and time',
    userFlg: 'joined',
    deadlineCheck: false,
    reloadsList: true,
  },
  'leader-school': {
    request: 'userSchool/GET/createNoticeBySchool',
    receivers: [student, teacher, { text: '企业HR', role: 4 }, tutor, collegeLeader],
    deadline: 'date and time',
    userFlg: 'joined',
    deadlineCheck: false,
    reloadsList: true,
  },
  'leader-xy': {
    request: 'notice/POST/createNoticeByCollege',
    receivers: [student, teacher, collegeLeader, tutor],
    deadline: 'date',
    userFlg: 'bracketed',
    deadlineCheck: false,
    reloadsList: true,
  },
  'teacher-qiye': {
    request: 'notice/POST/createNoticeByentTeacher',
    receivers: [student],
    deadline: 'today',
    userFlg: 'joined',
    deadlineCheck: false,
    reloadsList: false,
  },
  'teacher-school': {
    request: 'notice/POST/createNoticeBySchTeacher',
    receivers: [student],
    deadline: 'date',
    userFlg: 'joined',
    deadlineCheck: true,
    reloadsList: true,
  },
} as const satisfies Partial<Record<RoleFolder, NoticeFormCopy>>
