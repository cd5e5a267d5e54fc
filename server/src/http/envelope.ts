// The answer envelope: `{ status: 0, data }`, its dotted-key form `{ status: 0, "data.status": v }`,
// and `{ status: 1, message }` for every refusal.
import type { FastifyReply } from 'fastify'

export const TEXTS = {
  notSignedIn: '请先登录',
  forbidden: '无权访问',
  internal: '服务器内部错误',
  /** the request did not come from the app's own pages */
  foreign: '非法请求',
  tooLarge: '提交的内容过长',
  malformed: '请求格式错误',
  unknownPath: '接口不存在',
} as const

export interface Failure {
  status: 1
  message: string
  data?: unknown
}

export const failure = (message: string, data?: unknown): Failure => (data === undefined ? { status: 1, message } : { status: 1, message, data })

/** Wraps a handler's result under its declaration's answer key. */
export function success(answerKey: string, value: unknown): Record<string, unknown> {
  return { status: 0, [answerKey]: value === undefined ? null : value }
}

/** a refusal is written as it is: a route's answer schema describes its success only */
export function refuse(reply: FastifyReply, body: Failure): FastifyReply {
  return reply.serializer(JSON.stringify).send(body)
}
