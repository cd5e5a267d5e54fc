// The differences between the role copies of the enterprise list and the enterprise details.
import type { Named } from '@/platform/screen-table'

export interface EnterpriseListCopy {
  tabs: readonly [string, string]
  /** the second tab asks on its first selection only, and the entry shows the begin day */
  college: boolean
  opens: Named<'enterprise-details'>
}

export const enterpriseListCopies = {
  'leader-school': { tabs: ['实习中', '未实习'], college: false, opens: 'views/leader-school/enterprise-details' },
  'leader-xy': { tabs: ['实习中', '待实习'], college: true, opens: 'views/leader-xy/enterprise-details' },
} as const satisfies Record<string, EnterpriseListCopy>

export interface EnterpriseDetailsCopy {
  /** where the enterprise comes from: the handed id, or the HR's own */
  source: 'info' | 'infoId' | 'own'
  title: string
  /** the block "自查" with the recorded certification */
  selfCheck: boolean
  /** the block "学生评价" */
  rating: boolean
  /** the header's right button opens the settings */
  settings: boolean
  emptyPosts: string
  /** a sub-tab tap shows "正在加载..." until its answer */
  reloadShowsLoading: boolean
  postDetail: Named<'post-detail'>
}

export const enterpriseDetailsCopies = {
  'leader-school': {
    source: 'info',
    title: '企业信息',
    selfCheck: true,
    rating: false,
    settings: false,
    emptyPosts: '暂无招聘岗位',
    reloadShowsLoading: false,
    postDetail: 'views/leader-school/post-detail',
  },
  'leader-xy': {
    source: 'infoId',
    title: '企业信息',
    selfCheck: true,
    rating: true,
    settings: false,
    emptyPosts: '暂无招聘岗位',
    reloadShowsLoading: true,
    postDetail: 'views/leader-xy/post-detail',
  },
  'hr-qiye': {
    source: 'own',
    title: '企业信息',
    selfCheck: false,
    rating: true,
    settings: true,
    emptyPosts: '暂无数据',
    reloadShowsLoading: false,
    postDetail: 'views/hr-qiye/post-detail',
  },
} as const satisfies Record<string, EnterpriseDetailsCopy>
