// The message centre: unread counts per category, a category's messages (which marks them
// read), and the student's unread count for the dot on the home's "消息" tab.
import { Type } from '@sinclair/typebox'
import { iface } from '../http/contract.ts'
import { CATEGORY, ROLE, ROLES, codeField, type MessageCategory } from '../codes.ts'

export interface CategorySummary {
  type: MessageCategory
  count: number
  /** the title of the category's newest unread message */
  title: string
}

export interface MessageRecord {
  title: string
  content: string
  /** 'YYYY-MM-DD HH:mm:ss', school-local */
  createDate: string
  /** the id of the matter the message is about (the post of a review, the department of a weight change) */
  practiceGroupId: number | null
}

export const messagesInterfaces = [
  iface<CategorySummary[]>()({ path: 'message/GET/getNewMessageList', method: 'GET', roles: ROLES, params: {} }),
  iface<MessageRecord[]>()({
    path: 'message/GET/queryMessageByUserId',
    method: 'GET',
    roles: ROLES,
    params: { type: codeField(CATEGORY, { title: '消息类型' }) },
  }),
  iface<number>()({
    path: 'studentMessage/GET/getNewMessageCountAll',
    method: 'GET',
    roles: [ROLE.student],
    // the app sends today's date; the dot counts every unread message, whatever its day
    params: { dateFrom: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', title: '日期' })) },
  }),
] as const
