// The message centre: unread counts per category, a category's messages (which marks them
// read), and the student's unread count for the dot on the home's "消息" tab.
import { Type, type Static } from '@sinclair/typebox'
import { iface, nullable } from '../http/contract.ts'
import { CATEGORY, ROLE, ROLES, codeField, codeValue } from '../codes.ts'

export const CategorySummary = Type.Object({
  type: codeValue(CATEGORY),
  count: Type.Number(),
  /** the title of the category's newest unread message */
  title: Type.String(),
})
export type CategorySummary = Static<typeof CategorySummary>

export const MessageRecord = Type.Object({
  title: Type.String(),
  content: Type.String(),
  /** 'YYYY-MM-DD HH:mm:ss', school-local */
  createDate: Type.String(),
  /** the id of the matter the message is about (the post of a review, the department of a weight change) */
  practiceGroupId: nullable(Type.Number()),
})
export type MessageRecord = Static<typeof MessageRecord>

export const messagesInterfaces = [
  iface({ path: 'message/GET/getNewMessageList', method: 'GET', roles: ROLES, params: {}, answer: Type.Array(CategorySummary) }),
  iface({
    path: 'message/GET/queryMessageByUserId',
    method: 'GET',
    roles: ROLES,
    params: { type: codeField(CATEGORY, { title: '消息类型' }) },
    answer: Type.Array(MessageRecord),
  }),
  iface({
    path: 'studentMessage/GET/getNewMessageCountAll',
    method: 'GET',
    roles: [ROLE.student],
    // the app sends today's date; the dot counts every unread message, whatever its day
    params: { dateFrom: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', title: '日期' })) },
    answer: Type.Number(),
  }),
] as const
