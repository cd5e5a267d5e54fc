// The role copies of the summary screens, as the tables of differences between them.
import type { InterfacePath } from '@/core/request'

export type SummaryFolder = 'teacher-qiye' | 'hr-qiye' | 'teacher-school' | 'leader-xy'
type StatusPath = Extract<InterfacePath, 'entTeacher/GET/queryPracticeSummeryListByUserId' | 'schTeacher/GET/practiceSummeryList'>
type TurnPath = Extract<InterfacePath, 'practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId'>

/** what stands under a row for its evalStatus; a value not named shows nothing */
export type Footer = Partial<Record<number, '评价打分' | '已评分' | '评价中' | '未评分'>>

export interface SummaryTab {
  title: '全部' | '已打分' | '未打分'
  request: { path: StatusPath; evalStatus: number } | { path: TurnPath; type: 2 }
  footer: Footer
}

export interface SummaryListCopy {
  folder: SummaryFolder
  title: '总结' | '实习总结'
  tabs: [SummaryTab, SummaryTab, SummaryTab]
  /**
   * 'every tap': a tap requests the tab again, the rows shown until its answer; 'every tap,
   * emptied': a tap empties the list first; 'own lists': each tab keeps its own rows, "全部" and
   * "已打分" asked once, "未打分" on every tap
   */
  tabTap: 'every tap' | 'every tap, emptied' | 'own lists'
  date: 'as it comes' | 'first 10 characters'
  name: 'trueName' | 'createUserName'
  /** marks the summary messages read on opening and sends refresh to the opener on closing */
  messages: boolean
}

const LIST = 'entTeacher/GET/queryPracticeSummeryListByUserId'
const TEACHER_LIST = 'schTeacher/GET/practiceSummeryList'
const plain: Footer = { 0: '评价打分', 1: '已评分' }
const tab = (title: SummaryTab['title'], path: StatusPath, evalStatus: number, footer: Footer): SummaryTab => ({
  title,
  request: { path, evalStatus },
  footer,
})

export const summaryListCopies = {
  'teacher-qiye': {
    folder: 'teacher-qiye',
    title: '总结',
    tabs: [tab('全部', LIST, 5, { 0: '评价打分', 1: '已评分', 2: '评价中' }), tab('已打分', LIST, 1, plain), tab('未打分', LIST, 0, plain)],
    tabTap: 'every tap, emptied',
    date: 'first 10 characters',
    name: 'trueName',
    messages: true,
  },
  'hr-qiye': {
    folder: 'hr-qiye',
    title: '总结',
    tabs: [
      tab('全部', LIST, 4, { 0: '未评分', 1: '评价打分', 2: '已评分', 3: '已评分' }),
      tab('已打分', LIST, 2, { 0: '已评分', 1: '已评分', 2: '已评分', 3: '已评分' }),
      tab('未打分', LIST, 1, { 0: '评价打分', 1: '评价打分', 2: '评价打分', 3: '评价打分' }),
    ],
    tabTap: 'every tap',
    date: 'as it comes',
    name: 'trueName',
    messages: true,
  },
  'teacher-school': {
    folder: 'teacher-school',
    title: '实习总结',
    tabs: [
      tab('全部', TEACHER_LIST, 2, plain),
      tab('已打分', TEACHER_LIST, 1, plain),
      {
        title: '未打分',
        request: { path: 'practiceSummery/GET/queryPracticeSummarByPracticeGroupSchTeacherId', type: 2 },
        footer: { 2: '评价打分', 1: '已评分' },
      },
    ],
    tabTap: 'own lists',
    date: 'as it comes',
    name: 'createUserName',
    messages: true,
  },
  'leader-xy': {
    folder: 'leader-xy',
    title: '总结',
    tabs: [tab('全部', LIST, 2, plain), tab('已打分', LIST, 1, plain), tab('未打分', LIST, 0, plain)],
    tabTap: 'every tap',
    date: 'as it comes',
    name: 'trueName',
    messages: false,
  },
} as const satisfies Record<SummaryFolder, SummaryListCopy>

/** the evaluators' scoring forms: all four score with the same checks and request */
export interface ScoreSummaryCopy {
  folder: SummaryFolder
  /** the six inputs start at "100", or empty */
  initialScore: '100' | ''
  /** the toast after a scoring the server took, shown as the form closes */
  successToast: '评价成功' | '添加成功'
  date: 'as it comes' | 'first 10 characters'
}

export const scoreSummaryCopies = {
  'teacher-qiye': { folder: 'teacher-qiye', initialScore: '', successToast: '添加成功', date: 'as it comes' },
  'hr-qiye': { folder: 'hr-qiye', initialScore: '', successToast: '添加成功', date: 'as it comes' },
  'teacher-school': { folder: 'teacher-school', initialScore: '100', successToast: '评价成功', date: 'as it comes' },
  'leader-xy': { folder: 'leader-xy', initialScore: '', successToast: '评价成功', date: 'first 10 characters' },
} as const satisfies Record<SummaryFolder, ScoreSummaryCopy>
