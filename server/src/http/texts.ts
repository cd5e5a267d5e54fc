// The one rule for a text the user types: absent, empty or only blanks is refused, with a
// message in the user's words naming the part of the form ("请填写工作岗位任务"), never the
// form layer's "缺少参数：…". The text is kept as typed. This file imports nothing but TypeBox:
// the declarations use it and the app's type check reads them.
import { Type, type TString } from '@sinclair/typebox'

/** the schema option that marks a typed text and carries its refusal */
export const BLANK_MESSAGE = 'blankMessage'

/** a text the user must type; `section` is the label the form shows for it */
export function typedText(section: string, maxLength: number, message = `请填写${section}`): TString {
  return Type.String({ title: section, maxLength, [BLANK_MESSAGE]: message })
}

/** the refusal of a typed text, or null when the schema is no typed text */
export function blankMessageOf(schema: Record<string, unknown>): string | null {
  const message = schema[BLANK_MESSAGE]
  return typeof message === 'string' ? message : null
}

/** whether a form value holds nothing but blanks */
export const isBlank = (value: unknown): boolean => value === undefined || (typeof value === 'string' && value.trim() === '')
