// The differences between the role copies of post management and post detail.
import type { RoleFolder } from '@/core/codes'

export type PostFolder = Exclude<RoleFolder, 'student'>

export interface PostListCopy {
  /** the list interface: the common one, or the school teacher's list of their groups */
  source: 'posts' | 'groups'
  /** what a tab shows until its first answer */
  whileLoading: 'loading text' | 'empty text'
  emptyText: string
  /** what a refused answer does to the tab's list, per tab */
  onRefusal: readonly ['keep' | 'empty', 'keep' | 'empty']
  /** asked on every tab tap, or once per tab */
  askAgain: boolean
  /** the "完成实习" tab never asks */
  firstTabOnly: boolean
}

export const postListCopies = {
  'hr-qiye': {
    source: 'posts',
    whileLoading: 'empty text',
    emptyText: '暂无数据',
    onRefusal: ['keep', 'keep'],
    askAgain: false,
    firstTabOnly: false,
  },
  'teacher-qiye': {
    source: 'posts',
    whileLoading: 'empty text',
    emptyText: '暂无数据',
    onRefusal: ['empty', 'empty'],
    askAgain: false,
    firstTabOnly: false,
  },
  'leader-xy': {
    source: 'posts',
    whileLoading: 'loading text',
    emptyText: '暂无数据',
    onRefusal: ['empty', 'keep'],
    askAgain: false,
    firstTabOnly: false,
  },
  'leader-school': {
    source: 'posts',
    whileLoading: 'empty text',
    emptyText: '暂无没有完成的实习岗位',
    onRefusal: ['keep', 'keep'],
    askAgain: false,
    firstTabOnly: true,
  },
  'teacher-school': {
    source: 'groups',
    whileLoading: 'loading text',
    emptyText: '暂无数据',
    onRefusal: ['empty', 'empty'],
    askAgain: true,
    firstTabOnly: false,
  },
} as const satisfies Record<PostFolder, PostListCopy>

export interface PostDetailCopy {
  /** the period from the group fields or from the leaders' fields */
  period: 'group' | 'leader' | 'leader when set'
  /** the school teacher's copy reads the group and its handed intern count */
  source: 'post' | 'group'
}

export const postDetailCopies = {
  'hr-qiye': { period: 'group', source: 'post' },
  'teacher-qiye': { period: 'group', source: 'post' },
  'leader-school': { period: 'leader when set', source: 'post' },
  'leader-xy': { period: 'leader', source: 'post' },
  'teacher-school': { period: 'group', source: 'group' },
} as const satisfies Record<PostFolder, PostDetailCopy>
