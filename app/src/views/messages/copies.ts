// The message centre and the category message screen of each role, as the tables of
// differences between the roles' copies.
import { messageTypes, messageTypesHr, type RoleFolder } from '@/core/codes'
import type { MessageCentreCopy } from './centre'

export const newsCopies = {
  student: {
    folder: 'student',
    labels: messageTypes,
    rows: {
      1: 'approval',
      2: 'approval',
      3: 'abnormal',
      4: 'my_complaint',
      5: 'abnormal',
      6: 'abnormal',
      8: 'abnormal',
      9: 'abnormal',
      10: 'abnormal',
      11: 'notice',
      13: 'abnormal',
      14: 'task',
      15: 'graduation_design',
    },
    loadingText: '',
    emptyText: '暂无数据',
    answerRule: 'data array',
  },
  'teacher-school': {
    folder: 'teacher-school',
    labels: messageTypes,
    rows: {
      1: 'leave-list',
      2: 'approval',
      3: 'abnormal',
      4: 'my_complaint',
      5: 'report',
      6: 'summary',
      7: 'abnormal',
      8: 'abnormal',
      9: 'more-eval',
      10: 'abnormal',
      11: 'notice',
      12: 'patrol',
      14: 'no screen',
      15: 'graduate-sheji',
      17: 'compliance',
    },
    loadingText: '正在加载...',
    emptyText: '暂无数据',
    answerRule: 'data array with rows',
  },
  'leader-school': {
    folder: 'leader-school',
    labels: messageTypes,
    rows: {
      3: 'abnormal',
      4: 'my_complaint',
      7: 'abnormal',
      8: 'abnormal',
      9: 'more-eval',
      10: 'abnormal',
      11: 'notice',
      15: 'no screen',
      17: 'compliance',
    },
    loadingText: '',
    emptyText: '',
    answerRule: 'data array',
  },
  'hr-qiye': {
    folder: 'hr-qiye',
    labels: messageTypesHr,
    rows: {
      1: 'leave-list',
      2: 'approval',
      3: 'abnormal',
      4: 'my_complaint',
      5: 'report',
      6: 'summary',
      7: 'review_post_detail_message',
      8: 'abnormal',
      9: 'more-eval',
      10: 'abnormal',
      11: 'notice',
      12: 'send_patrol_message',
      14: 'no screen',
    },
    loadingText: '正在加载...',
    emptyText: '暂无数据',
    answerRule: 'data array with rows',
  },
  'leader-xy': {
    folder: 'leader-xy',
    labels: messageTypes,
    rows: {
      3: 'abnormal',
      4: 'my_complaint',
      7: 'abnormal',
      8: 'abnormal',
      9: 'more-eval',
      11: 'notice',
      12: 'patrol',
      16: 'weight_message',
      17: 'compliance',
    },
    loadingText: '暂无数据',
    emptyText: '暂无数据',
    answerRule: 'data array when status 0',
  },
  'teacher-qiye': {
    folder: 'teacher-qiye',
    labels: messageTypes,
    rows: {
      1: 'leave-list',
      2: 'approval',
      3: 'abnormal',
      4: 'my_complaint',
      5: 'report',
      6: 'summary',
      7: 'abnormal',
      8: 'abnormal',
      9: 'more-eval',
      10: 'abnormal',
      11: 'notice',
      14: 'task',
    },
    loadingText: '',
    emptyText: '暂无数据',
    answerRule: 'data array with rows',
  },
} as const satisfies { [F in RoleFolder]: MessageCentreCopy<F> }

export interface CategoryMessagesCopy {
  /** until the answer: the text "正在加载..." or one empty entry */
  whileLoading: 'loading text' | 'empty entry'
  /** a right swipe goes back */
  swipeBack: boolean
}

export const abnormalCopies = {
  student: { whileLoading: 'empty entry', swipeBack: false },
  'teacher-school': { whileLoading: 'empty entry', swipeBack: true },
  'leader-school': { whileLoading: 'empty entry', swipeBack: true },
  'hr-qiye': { whileLoading: 'empty entry', swipeBack: true },
  'leader-xy': { whileLoading: 'loading text', swipeBack: true },
  'teacher-qiye': { whileLoading: 'empty entry', swipeBack: true },
} as const satisfies Record<RoleFolder, CategoryMessagesCopy>
