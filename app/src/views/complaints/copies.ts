// The complaint boxes and handling screens of the staff, as the tables of differences between them.
import type { Named } from '@/platform/screen-table'

export type BoxRequest =
  | 'complaints/GET/entTeacherComplaintsListByGroupId'
  | 'complaints/GET/schTeacherComplaintsListByGroupId'
  | 'userCollege/GET/StudentComplaintListByUserId'

export interface BoxTab {
  title: '未处理' | '已处理' | '全部'
  /** the status parameter; absent for "全部" */
  filter?: 0 | 1
}

export interface ComplaintBoxCopy {
  listRequest: BoxRequest
  /** the name of the status parameter */
  statusParam: 'checkStatus' | 'type'
  tabs: readonly BoxTab[]
  /** what a handled complaint shows: "已处理", or "处理结果：" with its result */
  handledLine: 'handled' | 'result'
  /** "未处理" and "处理中" open this handling screen; null: plain text */
  handle: Named<'complaintHandle'> | null
  emptyText: '暂无投诉' | '暂无数据'
  /** the list requests wait for their answers */
  wait: boolean
  scrollTopOnTab: boolean
  /** "投诉对象：" shows the name, or the college leader's reading of the kind */
  target: 'name' | 'by kind'
}

const open: BoxTab = { title: '未处理', filter: 0 }
const handled: BoxTab = { title: '已处理', filter: 1 }
const all: BoxTab = { title: '全部' }
const ent = 'complaints/GET/entTeacherComplaintsListByGroupId'
const common = { statusParam: 'checkStatus', emptyText: '暂无投诉', wait: true, scrollTopOnTab: false, target: 'name' } as const

export const complaintBoxCopies = {
  'teacher-school': {
    ...common,
    listRequest: 'complaints/GET/schTeacherComplaintsListByGroupId',
    tabs: [open, handled, all],
    handledLine: 'handled',
    handle: 'views/teacher-school/complaintHandle',
  },
  'teacher-qiye': { ...common, listRequest: ent, tabs: [all, open, handled], handledLine: 'handled', handle: 'views/teacher-qiye/complaintHandle' },
  'hr-qiye': { ...common, listRequest: ent, tabs: [open, handled, all], handledLine: 'result', handle: null },
  'leader-school': { ...common, listRequest: ent, tabs: [open, handled, all], handledLine: 'handled', handle: null },
  'leader-xy': {
    listRequest: 'userCollege/GET/StudentComplaintListByUserId',
    statusParam: 'type',
    tabs: [all, open, handled],
    handledLine: 'handled',
    handle: 'views/leader-xy/complaintHandle',
    emptyText: '暂无数据',
    wait: false,
    scrollTopOnTab: true,
    target: 'by kind',
  },
} as const satisfies Record<string, ComplaintBoxCopy>

export interface ComplaintHandleCopy {
  /** going back reloads the box always, or only once a handling was answered */
  reloadBox: 'always' | 'after handling'
}

export const complaintHandleCopies = {
  'teacher-school': { reloadBox: 'always' },
  'hr-qiye': { reloadBox: 'always' },
  'leader-school': { reloadBox: 'always' },
  'leader-xy': { reloadBox: 'always' },
  'teacher-qiye': { reloadBox: 'after handling' },
} as const satisfies Record<string, ComplaintHandleCopy>
