// The differences between the two patrol forms: the college leader's and the school teacher's.
export interface PatrolFormCopy {
  /** the heading from the handed row, or from the history's answer */
  heading: 'row' | 'answer'
  /** today's date above the form */
  today: boolean
  itemsLabel: string
  opinionLabel: string
  opinionRows: number
  emptyOpinion: string
  sent: string
  historyEmpty: string
  historyDate: 'first ten' | 'long'
  historyItemsLabel: string
  historyOpinionLabel: string
}

export const patrolFormCopies = {
  'leader-xy': {
    heading: 'row',
    today: false,
    itemsLabel: '巡查情况：',
    opinionLabel: '巡查意见:',
    opinionRows: 3,
    emptyOpinion: '参数不能为空！',
    sent: '发送成功',
    historyEmpty: '暂无数据',
    historyDate: 'first ten',
    historyItemsLabel: '巡查情况：',
    historyOpinionLabel: '巡查意见：',
  },
  'teacher-school': {
    heading: 'answer',
    today: true,
    itemsLabel: '巡查情况',
    opinionLabel: '巡查意见',
    opinionRows: 2,
    emptyOpinion: '巡查意见不能为空',
    sent: '添加巡查成功',
    historyEmpty: '暂无巡查记录',
    historyDate: 'long',
    historyItemsLabel: '巡查情况',
    historyOpinionLabel: '巡查意见',
  },
} as const satisfies Record<string, PatrolFormCopy>
