// The summary screen by the state the dashboard hands it.
import type { SummaryState } from '@qihang/server/contract'

export interface StateScreen {
  /** the four texts as inputs, or as plain text */
  editable: boolean
  /** the header button; '' carries no text and does nothing */
  button: '提交' | '修改' | ''
  /** whether the summary is loaded on opening */
  loads: boolean
}

export const stateScreens = {
  2: { editable: true, button: '修改', loads: true },
  3: { editable: false, button: '', loads: true },
  4: { editable: true, button: '提交', loads: false },
  5: { editable: true, button: '修改', loads: true },
} as const satisfies Record<Exclude<SummaryState, 1>, StateScreen>

export type OpenState = keyof typeof stateScreens

export const summaryParts = [
  { key: 'reportContent1', heading: '工作岗位任务：', rows: 2 },
  { key: 'reportContent2', heading: '完成情况：', rows: 2 },
  { key: 'reportContent3', heading: '存在的问题及解决方法：', rows: 2 },
  { key: 'reportContent4', heading: '心得体会：', rows: 5 },
] as const
